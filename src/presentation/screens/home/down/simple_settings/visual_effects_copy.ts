// Texts of the "Backgrounds and depth" row and dialog (ten languages) and of the two online lookup
// rows (English, Spanish and French).
import { _copy } from './simple_settings_layout';

/**
 * Holds a language code and picks the matching text anew on each getter access. The code is
 * readonly, so a language change needs a new instance; the settings dialog builds one on each
 * render.
 */
export class VisualEffectsCopy {
  constructor(readonly code: string) {}

  /**
   * Passes no table of further languages, so for a code other than English, Spanish or French the
   * choice of text is left to _copy.
   */
  private three(en: string, es: string, fr: string): string {
    return _copy(this.code, en, es, fr);
  }

  /**
   * The arguments are positional and all strings, so the compiler cannot notice two swapped
   * translations. Keep the order en, es, fr, de, it, pt, tr, zh, ja, ar; the last seven are keyed
   * by language code before they reach _copy.
   */
  private ten(en: string, es: string, fr: string, de: string, it: string, pt: string, tr: string, zh: string, ja: string, ar: string): string {
    return _copy(this.code, en, es, fr, { de, it, pt, tr, zh, ja, ar });
  }

  // ---- the row
  get summaryPrefix() {
    return this.ten('Backgrounds: ', 'Fondos: ', 'Fonds : ', 'Hintergründe: ', 'Sfondi: ', 'Fundos: ', 'Arka planlar: ', '背景：', '背景: ', 'الخلفيات: ');
  }
  /**
   * Stands between the style label and the percentage, and carries its own spaces on both sides.
   * With style 1 and strength 0.25 the English title becomes "Backgrounds: Drift · depth 25%".
   */
  get depthInfix() {
    return this.ten(' · depth ', ' · profundidad ', ' · profondeur ', ' · Tiefe ', ' · profondità ', ' · profundidade ', ' · derinlik ', ' · 景深 ', ' · 奥行き ', ' · العمق ');
  }
  /**
   * Replaces the style, infix and percentage together when the effects are disabled, giving
   * "Backgrounds: effect off" in English.
   */
  get effectOff() {
    return this.ten('effect off', 'efecto off', 'effet off', 'Effekt aus', 'effetto off', 'efeito off', 'efekt kapali', '效果关闭', '効果オフ', 'التأثير متوقف');
  }
  /**
   * Fixed second line of the row. The current values appear in the title above it, so this text
   * needs no placeholders.
   */
  get rowSubtitle() {
    return this.ten(
      'Change animation, depth and ghost layer for game backgrounds.',
      'Cambia la animación, la profundidad y la capa fantasma de los fondos de juegos.',
      "Changez l'animation, la profondeur et le calque fantôme des fonds de jeux.",
      'Ändere Animation, Tiefe und Geisterebene der Spielhintergründe.',
      'Cambia animazione, profondità e livello fantasma degli sfondi dei giochi.',
      'Altere a animação, a profundidade e a camada fantasma dos fundos dos jogos.',
      'Oyun arka planlarının animasyonunu, derinliğini ve hayalet katmanını değiştir.',
      '更改游戏背景的动画、景深和幽灵层。',
      'ゲーム背景のアニメーション、奥行き、ゴーストレイヤーを変更します。',
      'غيّر الحركة والعمق وطبقة الشبح لخلفيات الألعاب.',
    );
  }

  // ---- the dialog
  get intro() {
    return this.ten(
      'Use the test image to tune online game backgrounds. Changes are saved and included in backup.',
      'Usa la imagen de prueba para ajustar los fondos online de los juegos. Los cambios se guardan y se incluyen en el backup.',
      "Utilisez l'image de test pour régler les fonds de jeux en ligne. Les changements sont enregistrés et inclus dans la sauvegarde.",
      'Nutze das Testbild, um Online-Spielhintergründe einzustellen. Änderungen werden gespeichert und ins Backup übernommen.',
      "Usa l'immagine di prova per regolare gli sfondi online dei giochi. Le modifiche vengono salvate e incluse nel backup.",
      'Use a imagem de teste para ajustar os fundos online dos jogos. As alterações são guardadas e incluídas no backup.',
      'Çevrimiçi oyun arka planlarını ayarlamak için test görselini kullan. Değişiklikler kaydedilir ve yedeğe eklenir.',
      '使用测试图片调整在线游戏背景。更改会被保存并包含在备份中。',
      'テスト画像でオンラインのゲーム背景を調整します。変更は保存され、バックアップに含まれます。',
      'استخدم صورة الاختبار لضبط خلفيات الألعاب عبر الإنترنت. تُحفظ التغييرات وتُضمّن في النسخة الاحتياطية.',
    );
  }
  /**
   * Title of the switch bound to gameBackgroundDepthEffectsEnabled. The same flag decides between
   * the full row summary and the effectOff text.
   */
  get ghostEffect() {
    return this.ten('Background ghost effect', 'Efecto fantasma del fondo', 'Effet fantôme du fond', 'Geistereffekt des Hintergrunds', 'Effetto fantasma dello sfondo', 'Efeito fantasma do fundo', 'Arka plan hayalet efekti', '背景幽灵效果', '背景のゴースト効果', 'تأثير الشبح للخلفية');
  }
  get ghostEffectDescription() {
    return this.ten(
      'Disable duplicate layers, drift and depth for game backgrounds.',
      'Desactiva las capas duplicadas, la deriva y la profundidad de los fondos de juegos.',
      'Désactive les calques dupliqués, la dérive et la profondeur des fonds de jeux.',
      'Schaltet doppelte Ebenen, Driften und Tiefe der Spielhintergründe ab.',
      'Disattiva livelli duplicati, deriva e profondità degli sfondi dei giochi.',
      'Desativa as camadas duplicadas, a deriva e a profundidade dos fundos dos jogos.',
      'Oyun arka planlarında kopya katmanları, kaymayı ve derinliği kapatır.',
      '关闭游戏背景的重复图层、漂移和景深。',
      'ゲーム背景の重複レイヤー、ドリフト、奥行きをオフにします。',
      'يعطّل الطبقات المكررة والانجراف والعمق لخلفيات الألعاب.',
    );
  }
  /**
   * Label for the enabled state of the ghost-effect switch. The general motion switch has its own
   * pair, animated and reduced.
   */
  get on() {
    return this.ten('On', 'Activo', 'Actif', 'Aktiv', 'Attivo', 'Ativo', 'Açık', '开启', 'オン', 'مفعّل');
  }
  /**
   * Heading above the segmented choice whose options are named by drift, pulse, still, side and
   * flow, together with the fixed "3DS".
   */
  get animationType() {
    return this.ten('Animation type', 'Tipo de animación', "Type d'animation", 'Animationsart', 'Tipo di animazione', 'Tipo de animação', 'Animasyon türü', '动画类型', 'アニメーションの種類', 'نوع الحركة');
  }
  get animationTypeDescription() {
    return this.ten(
      'Choose how the selected background moves.',
      'Elige cómo se mueve el fondo seleccionado.',
      'Choisissez comment le fond sélectionné bouge.',
      'Wähle, wie sich der gewählte Hintergrund bewegt.',
      'Scegli come si muove lo sfondo selezionato.',
      'Escolha como o fundo selecionado se move.',
      'Seçili arka planın nasıl hareket edeceğini seç.',
      '选择所选背景的移动方式。',
      '選択した背景の動き方を選びます。',
      'اختر كيف تتحرك الخلفية المحددة.',
    );
  }
  /**
   * Heading above the frame choice, whose options are named by glass, noFrame and neon, again
   * beside "3DS".
   */
  get frameStyle() {
    return this.ten('Frame style', 'Estilo de marco', 'Style du cadre', 'Rahmenstil', 'Stile cornice', 'Estilo da moldura', 'Çerçeve stili', '边框样式', 'フレームのスタイル', 'نمط الإطار');
  }
  get frameStyleDescription() {
    return this.ten(
      'Change the frame around the selected background.',
      'Cambia el marco alrededor del fondo seleccionado.',
      'Changez le cadre autour du fond sélectionné.',
      'Ändere den Rahmen um den gewählten Hintergrund.',
      'Cambia la cornice attorno allo sfondo selezionato.',
      'Altere a moldura em volta do fundo selecionado.',
      'Seçili arka planın çevresindeki çerçeveyi değiştir.',
      '更改所选背景周围的边框。',
      '選択した背景の周りのフレームを変更します。',
      'غيّر الإطار حول الخلفية المحددة.',
    );
  }
  /**
   * Serves twice, as the card title and as the accessible name of the slider, so it has to make
   * sense when read without the description. The same holds for ghostLayer and shadow.
   */
  get depth() {
    return this.ten('Depth', 'Profundidad', 'Profondeur', 'Tiefe', 'Profondità', 'Profundidade', 'Derinlik', '景深', '奥行き', 'العمق');
  }
  /**
   * Explains the slider that runs from 0 to 1.5, where 1 is shown as 100%. The lower-case word for
   * depth in the row title comes from depthInfix, so a change of wording touches both getters.
   */
  get depthDescription() {
    return this.ten(
      'Controls layer separation and 3D tilt.',
      'Controla la separación de capas y la inclinación 3D.',
      "Contrôle la séparation des calques et l'inclinaison 3D.",
      'Steuert den Ebenenabstand und die 3D-Neigung.',
      "Controlla la separazione dei livelli e l'inclinazione 3D.",
      'Controla a separação das camadas e a inclinação 3D.',
      'Katman ayrımını ve 3D eğimi kontrol eder.',
      '控制图层分离和 3D 倾斜。',
      'レイヤーの分離と 3D の傾きを調整します。',
      'يتحكم في فصل الطبقات والميل ثلاثي الأبعاد.',
    );
  }
  /**
   * Names the opacity slider, not the switch titled by ghostEffect. The two are stored separately:
   * the switch turns the effects on or off, while this slider keeps its own value.
   */
  get ghostLayer() {
    return this.ten('Ghost layer', 'Capa fantasma', 'Calque fantôme', 'Geisterebene', 'Livello fantasma', 'Camada fantasma', 'Hayalet katman', '幽灵层', 'ゴーストレイヤー', 'طبقة الشبح');
  }
  /**
   * Describes an opacity that the slider limits to 0.85, so the control ends at 85% and does not
   * offer a fully opaque layer.
   */
  get ghostLayerDescription() {
    return this.ten(
      'Controls how visible the duplicated foreground image is.',
      'Controla cuánto se ve la imagen duplicada del primer plano.',
      "Contrôle la visibilité de l'image de premier plan dupliquée.",
      'Steuert, wie sichtbar das doppelte Vordergrundbild ist.',
      "Controlla quanto è visibile l'immagine duplicata in primo piano.",
      'Controla quão visível é a imagem duplicada do primeiro plano.',
      'Kopyalanan ön plan görselinin ne kadar görüneceğini kontrol eder.',
      '控制重复前景图像的可见程度。',
      '複製された前景画像の見え方を調整します。',
      'يتحكم في مدى ظهور صورة المقدمة المكررة.',
    );
  }
  /**
   * Names the slider from 0 to 1.6. Its top is shown as 160%, so the percentage is a strength
   * relative to 1 and not a share of the maximum.
   */
  get shadow() {
    return this.ten('Shadow', 'Sombra', 'Ombre', 'Schatten', 'Ombra', 'Sombra', 'Gölge', '阴影', '影', 'الظل');
  }
  get shadowDescription() {
    return this.ten(
      'Controls whether the background floats with soft or stronger shadow.',
      'Controla si el fondo flota con una sombra suave o más intensa.',
      'Contrôle si le fond flotte avec une ombre douce ou plus marquée.',
      'Steuert, ob der Hintergrund mit weichem oder stärkerem Schatten schwebt.',
      "Controlla se lo sfondo fluttua con un'ombra morbida o più forte.",
      'Controla se o fundo flutua com sombra suave ou mais forte.',
      'Arka planın yumuşak mı yoksa daha güçlü gölgeyle mi süzüleceğini kontrol eder.',
      '控制背景以柔和还是更强的阴影浮起。',
      '背景の浮き上がりを柔らかい影にするか強い影にするかを調整します。',
      'يتحكم في طفو الخلفية بظل ناعم أو أقوى.',
    );
  }
  /**
   * Title of a switch bound to previewMotionEffectsEnabled, a different store field from the
   * ghost-effect switch in the same dialog.
   */
  get generalPreviewMotion() {
    return this.ten('General preview motion', 'Movimiento general de vistas previas', 'Mouvement général des aperçus', 'Allgemeine Vorschaubewegung', 'Movimento generale anteprime', 'Movimento geral das pré-visualizações', 'Genel önizleme hareketi', '全局预览动效', 'プレビュー全体の動き', 'الحركة العامة للمعاينات');
  }
  /**
   * Warns that this setting reaches beyond game backgrounds, unlike the other controls of the
   * dialog, so the wording should keep naming apps and other previews.
   */
  get generalPreviewMotionDescription() {
    return this.ten(
      'Also affects apps and other animated launcher previews.',
      'También afecta a las apps y a otras vistas previas animadas del launcher.',
      'Affecte aussi les apps et les autres aperçus animés du launcher.',
      'Betrifft auch Apps und andere animierte Vorschauen des Launchers.',
      'Influisce anche sulle app e sulle altre anteprime animate del launcher.',
      'Também afeta as apps e outras pré-visualizações animadas do launcher.',
      'Uygulamaları ve diğer animasyonlu launcher önizlemelerini de etkiler.',
      '也会影响应用和启动器的其他动态预览。',
      'アプリやランチャーの他のアニメーションプレビューにも影響します。',
      'يؤثر أيضًا في التطبيقات ومعاينات المشغّل المتحركة الأخرى.',
    );
  }
  /**
   * Shown when general preview motion is enabled; reduced is its counterpart for the disabled
   * state.
   */
  get animated() {
    return this.ten('Animated', 'Animado', 'Animé', 'Animiert', 'Animato', 'Animado', 'Animasyonlu', '动态', 'アニメーション', 'متحرك');
  }
  get reduced() {
    return this.ten('Reduced', 'Reducido', 'Réduit', 'Reduziert', 'Ridotto', 'Reduzido', 'Azaltılmış', '减少', '控えめ', 'مخفّض');
  }

  // ---- labels of the animation and frame styles; "3DS" in every language
  get drift() {
    return this.ten('Drift', 'Deriva', 'Dérive', 'Driften', 'Deriva', 'Deriva', 'Kayma', '漂移', 'ドリフト', 'انجراف');
  }
  /**
   * Label of animation style 2; the number is tied to the text in _gameBackgroundStyleLabel, not
   * here.
   */
  get pulse() {
    return this.ten('Pulse', 'Pulso', 'Pulsation', 'Puls', 'Pulsazione', 'Pulso', 'Nabız', '脉动', 'パルス', 'نبض');
  }
  /**
   * Label of animation style 3. It names a background that does not move, which is a choice of
   * style and separate from turning the effects off.
   */
  get still() {
    return this.ten('Still', 'Fijo', 'Fixe', 'Still', 'Fermo', 'Parado', 'Sabit', '静止', '静止', 'ثابت');
  }
  /**
   * Label of animation style 4. Number 4 has no frame counterpart, so the frame label function
   * answers "3DS" for it.
   */
  get side() {
    return this.ten('Side', 'Lateral', 'Latéral', 'Seitlich', 'Laterale', 'Lateral', 'Yan', '横移', 'サイド', 'جانبي');
  }
  /**
   * Label of animation style 5, the highest number offered by ANIMATION_STYLES.
   */
  get flow() {
    return this.ten('Flow', 'Flujo', 'Flux', 'Fluss', 'Flusso', 'Fluxo', 'Akış', '流动', 'フロー', 'تدفق');
  }
  /**
   * Label of frame style 1. Frame numbers form their own series, so 1 means glass here and drift
   * among the animations.
   */
  get glass() {
    return this.ten('Glass', 'Cristal', 'Verre', 'Glas', 'Vetro', 'Vidro', 'Cam', '玻璃', 'ガラス', 'زجاج');
  }
  /**
   * Label of frame style 2. Several translations agree in gender with their word for frame, such
   * as Italian "Nessuna" with "cornice", so the text should not be reused for an unrelated "none".
   */
  get noFrame() {
    return this.ten('None', 'Sin marco', 'Aucun', 'Keiner', 'Nessuna', 'Nenhuma', 'Yok', '无', 'なし', 'بلا إطار');
  }
  /**
   * Label of frame style 3. Most of the Latin-script languages write it alike; French adds an
   * accent.
   */
  get neon() {
    return this.ten('Neon', 'Neon', 'Néon', 'Neon', 'Neon', 'Neon', 'Neon', '霓虹', 'ネオン', 'نيون');
  }

  // ---- the online lookup rows
  get onlineCoversDescription() {
    return this.three(
      'Finds real box art for GB, GBC, GBA, DS and 3DS while scanning.',
      'Busca carátulas reales de GB, GBC, GBA, DS y 3DS al escanear.',
      'Trouve les vraies jaquettes GB, GBC, GBA, DS et 3DS pendant le scan.',
    );
  }
  /**
   * Paired with the backgrounds switch; the title of that row comes from SettingsCopy, so title
   * and description are translated in different classes.
   */
  get onlineBackgroundsDescription() {
    return this.three(
      'Finds fan art or screenshots and shows them with a depth effect.',
      'Busca fan art o capturas y las muestra con efecto de profundidad.',
      "Trouve des fan arts ou des captures et les affiche avec un effet de profondeur.",
    );
  }
}
