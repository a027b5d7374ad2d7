// Texts of the performance row and dialog: the dialog in ten languages (Portuguese, Turkish and most
// Italian without diacritics, as the dialog has always read), the row in four.
import { _copy } from './simple_settings_layout';

/**
 * Resolves every text at the moment it is read: a getter passes its strings to a helper, which
 * lets `_copy` choose by `code`. Nothing is cached and `code` is readonly, so a change of language
 * needs a new instance. `PerformanceDialog` builds one on each render and `_performanceSummary`
 * one per call.
 */
export class PerformanceCopy {
  /**
   * The code goes to `_copy` exactly as given, with no check here. It need not be one that the row
   * texts cover: 'it' is a valid argument although `four` has no Italian.
   */
  constructor(readonly code: string) {}

  /**
   * Used by the texts of the settings row. A language without a string here reads English: with
   * 'it' the summary of the Balanced values is 'Performance: 30 FPS · motion on', which the tests
   * pin down.
   */
  private four(en: string, es: string, fr: string, de: string): string {
    // German travels in the trailing record under its language code because `_copy` takes just
    // English, Spanish and French by position.
    return _copy(this.code, en, es, fr, { de });
  }

  /**
   * Used by the texts of the dialog. All ten parameters are strings, so the compiler reports a
   * missing translation but not two swapped ones. Keep the order en, es, fr, de, it, pt, tr, zh,
   * ja, ar when adding or editing a call.
   */
  private ten(en: string, es: string, fr: string, de: string, it: string, pt: string, tr: string, zh: string, ja: string, ar: string): string {
    // The shorthand properties make the parameter names the language keys, so renaming a parameter
    // would also change the key under which `_copy` receives that text.
    return _copy(this.code, en, es, fr, { de, it, pt, tr, zh, ja, ar });
  }

  // ---- the row
  get rowSubtitle() {
    // Stays English in Italian while the dialog behind the row is Italian, and a test expects
    // exactly that. Translating the row further means moving its texts from `four` to `ten`
    // together, or the title and subtitle would differ in language.
    return this.four(
      'Control background FPS, preview motion, shadows and startup refresh.',
      'Controla los FPS del fondo, el movimiento de las vistas previas, las sombras y el refresco al iniciar.',
      "Contrôlez les FPS du fond, le mouvement des aperçus, les ombres et l'actualisation au démarrage.",
      'Steuert Hintergrund-FPS, Vorschaubewegung, Schatten und Aktualisierung beim Start.',
    );
  }
  /**
   * Carries its own colon and trailing space because `_performanceSummary` appends the next part
   * directly. French also has a space before the colon: 'Performance : ' plus '30 FPS' gives
   * 'Performance : 30 FPS'.
   */
  get summaryPrefix() {
    return this.four('Performance: ', 'Rendimiento: ', 'Performance : ', 'Leistung: ');
  }
  /**
   * Takes the place of the frame rate in the summary when that rate is not above 0. It is lower
   * case because it follows the prefix inside one line. The status chip and the segment show 'Off'
   * instead.
   */
  get backgroundOff() {
    return this.four('background off', 'fondo off', 'fond off', 'Hintergrund aus');
  }
  /**
   * Closes the summary when preview motion is enabled; `reducedMotion` is its counterpart. The ' ·
   * ' before either one comes from `_performanceSummary`, not from the text.
   */
  get motionOn() {
    return this.four('motion on', 'movimiento activo', 'mouvement actif', 'Bewegung an');
  }
  get reducedMotion() {
    return this.four('reduced motion', 'movimiento reducido', 'mouvement réduit', 'Bewegung reduziert');
  }

  // ---- the dialog
  get title() {
    // Passed to the dialog frame twice, as its label and as its visible title, so one edit changes
    // both.
    return this.ten('Performance settings', 'Ajustes de rendimiento', 'Réglages de performance', 'Leistungseinstellungen', 'Impostazioni prestazioni', 'Definicoes de desempenho', 'Performans ayarlari', '性能设置', 'パフォーマンス設定', 'إعدادات الأداء');
  }
  get intro() {
    // The dialog has no confirm step that would make this text untrue: each tap on a preset,
    // segment or switch goes straight to a setter of the provider.
    return this.ten(
      'Tune the launcher visual load. Changes are saved and included in backup.',
      'Ajusta la carga visual del launcher. Los cambios se guardan y se incluyen en el backup.',
      'Réglez la charge visuelle du launcher. Les changements sont enregistrés et inclus dans la sauvegarde.',
      'Passe die visuelle Last des Launchers an. Änderungen werden gespeichert und ins Backup übernommen.',
      'Regola il carico visivo del launcher. Le modifiche vengono salvate e incluse nel backup.',
      'Ajuste a carga visual do launcher. As alteracoes sao guardadas e incluidas no backup.',
      'Launcher gorsel yukunu ayarla. Degisiklikler kaydedilir ve yedege eklenir.',
      '调整启动器的视觉负载。更改会被保存并包含在备份中。',
      'ランチャーの表示負荷を調整します。変更は保存され、バックアップに含まれます。',
      'اضبط الحمل المرئي للمشغّل. تُحفظ التغييرات وتُضمّن في النسخة الاحتياطية.',
    );
  }
  /**
   * Label of the preset whose id is `fluid`. The buttons carry the id in `data-preset`, so
   * rewording this text does not affect how a preset is found.
   */
  get smoother() {
    return this.ten('Smoother', 'Más fluido', 'Plus fluide', 'Flüssiger', 'Piu fluido', 'Mais fluido', 'Daha akici', '更流畅', 'なめらか', 'أكثر سلاسة');
  }
  /**
   * Serves two places: the label of the middle preset and the impact text for 30 FPS. A wording
   * that fits just the button would also appear on the background card.
   */
  get balanced() {
    return this.ten('Balanced', 'Equilibrado', 'Équilibré', 'Ausgewogen', 'Bilanciato', 'Equilibrado', 'Dengeli', '均衡', 'バランス', 'متوازن');
  }
  /**
   * Label of the `quality` preset. The `quality` getter further down is a different text, the "on"
   * answer of the shadows switch.
   */
  get highQuality() {
    return this.ten('High quality', 'Alta calidad', 'Haute qualité', 'Hohe Qualität', 'Alta qualita', 'Alta qualidade', 'Yuksek kalite', '高画质', '高品質', 'جودة عالية');
  }
  get advancedMode() {
    // The Italian text without its accent is compared literally in a test, so adding the diacritic
    // here requires changing the test too.
    return this.ten('Advanced mode', 'Modo avanzado', 'Mode avancé', 'Erweiterter Modus', 'Modalita avanzata', 'Modo avancado', 'Gelismis mod', '高级模式', '詳細モード', 'الوضع المتقدم');
  }
  get advancedSubtitle() {
    return this.ten(
      'Manually tune FPS, motion, shadows and startup refresh.',
      'Ajusta a mano los FPS, el movimiento, las sombras y el refresco al iniciar.',
      "Réglez à la main les FPS, le mouvement, les ombres et l'actualisation au démarrage.",
      'FPS, Bewegung, Schatten und Startaktualisierung von Hand einstellen.',
      "Regola a mano FPS, movimento, ombre e aggiornamento all'avvio.",
      'Ajuste manualmente FPS, movimento, sombras e atualizacao ao iniciar.',
      'FPS, hareket, golgeler ve baslangic yenilemesini elle ayarla.',
      '手动调整 FPS、动效、阴影和启动刷新。',
      'FPS、動き、影、起動時の更新を手動で調整します。',
      'اضبط يدويًا معدل الإطارات والحركة والظلال وتحديث بدء التشغيل.',
    );
  }
  get currentStatus() {
    return this.ten('Current status', 'Estado actual', 'État actuel', 'Aktueller Status', 'Stato attuale', 'Estado atual', 'Mevcut durum', '当前状态', '現在の状態', 'الحالة الحالية');
  }
  /**
   * The chip's word for enabled preview motion. The switch for the same setting says `animated`,
   * while both say `staticLabel` when it is disabled.
   */
  get motion() {
    return this.ten('Motion', 'Movimiento', 'Mouvement', 'Bewegung', 'Movimento', 'Movimento', 'Hareket', '动效', '動き', 'حركة');
  }
  get staticLabel() {
    return this.ten('Static', 'Estático', 'Statique', 'Statisch', 'Statico', 'Estatico', 'Sabit', '静态', '静止', 'ثابت');
  }
  /**
   * The chip's word for enabled high-quality effects; the matching switch says `quality` for that
   * state.
   */
  get depth() {
    return this.ten('Depth', 'Profundidad', 'Profondeur', 'Tiefe', 'Profondita', 'Profundidade', 'Derinlik', '景深', '奥行き', 'عمق');
  }
  /**
   * Shared by two settings: disabled high-quality effects, and start-up mode 2. With the Smoother
   * values two chips therefore show this same word, so a chip's label cannot identify it.
   */
  get light() {
    return this.ten('Light', 'Ligero', 'Léger', 'Leicht', 'Leggero', 'Leve', 'Hafif', '轻量', '軽量', 'خفيف');
  }
  get fast() {
    return this.ten('Fast', 'Rápido', 'Rapide', 'Schnell', 'Veloce', 'Rapido', 'Hizli', '快速', '高速', 'سريع');
  }
  /**
   * Stands for start-up mode 1, and for any other number that is neither 0 nor 2, since
   * `startupRefreshLabel` ends in it.
   */
  get mid() {
    return this.ten('Mid', 'Medio', 'Moyen', 'Mittel', 'Medio', 'Medio', 'Orta', '中等', '中', 'متوسط');
  }
  get visualLoad() {
    return this.ten('Visual load', 'Carga visual', 'Charge visuelle', 'Visuelle Last', 'Carico visivo', 'Carga visual', 'Gorsel yuk', '视觉负载', '表示負荷', 'الحمل المرئي');
  }
  get topBackground() {
    return this.ten('Top animated background', 'Fondo animado superior', 'Fond animé supérieur', 'Animierter oberer Hintergrund', 'Sfondo animato superiore', 'Fundo animado superior', 'Ust animasyonlu arka plan', '上屏动态背景', '上画面のアニメ背景', 'الخلفية المتحركة العلوية');
  }
  get topBackgroundDescription() {
    return this.ten(
      'Controls the constant cost of the top-screen background.',
      'Controla el coste constante del fondo de la pantalla superior.',
      "Contrôle le coût constant du fond de l'écran supérieur.",
      'Steuert die ständige Last des Hintergrunds auf dem oberen Bildschirm.',
      "Controlla il costo costante dello sfondo dello schermo superiore.",
      'Controla o custo constante do fundo do ecra superior.',
      'Ust ekran arka planinin surekli maliyetini kontrol eder.',
      '控制上屏背景的持续开销。',
      '上画面の背景の常時負荷を調整します。',
      'يتحكم في التكلفة الدائمة لخلفية الشاشة العلوية.',
    );
  }
  get lowerLoad() {
    return this.ten('Lower load', 'Menos carga', 'Charge réduite', 'Weniger Last', 'Carico minore', 'Menos carga', 'Daha az yuk', '负载更低', '負荷が低い', 'حمل أقل');
  }
  get verySmooth() {
    return this.ten('Very smooth', 'Muy fluido', 'Très fluide', 'Sehr flüssig', 'Molto fluido', 'Muito fluido', 'Cok akici', '非常流畅', 'とてもなめらか', 'سلس جدًا');
  }
  get maximumSmoothness() {
    // The fallback of `topBackgroundImpact`: it is shown for 120 FPS and for any rate other than
    // 0, 30 and 60.
    return this.ten(
      'Maximum smoothness, heavier',
      'Máxima fluidez, más pesado',
      'Fluidité maximale, plus lourd',
      'Maximale Flüssigkeit, schwerer',
      'Massima fluidita, piu pesante',
      'Fluidez maxima, mais pesado',
      'En yuksek akicilik, daha agir',
      '最流畅，负载更高',
      '最高のなめらかさ、重め',
      'أقصى سلاسة، أثقل',
    );
  }
  get previewMotion() {
    return this.ten('Preview motion', 'Movimiento de vistas previas', 'Mouvement des aperçus', 'Vorschaubewegung', 'Movimento anteprime', 'Movimento das pre-visualizacoes', 'Onizleme hareketi', '预览动效', 'プレビューの動き', 'حركة المعاينة');
  }
  get previewMotionDescription() {
    return this.ten(
      'Enables or reduces floating, drift and micro-motion.',
      'Activa o reduce la flotación, la deriva y los micromovimientos.',
      'Active ou réduit le flottement, la dérive et les micro-mouvements.',
      'Schaltet Schweben, Driften und Mikrobewegung ein oder reduziert sie.',
      'Attiva o riduce fluttuazione, deriva e micro-movimenti.',
      'Ativa ou reduz a flutuacao, a deriva e os micromovimentos.',
      'Suzulme, kayma ve mikro hareketi acar ya da azaltir.',
      '开启或减少漂浮、漂移和微动效。',
      '浮遊、ドリフト、微細な動きを有効にするか抑えます。',
      'يفعّل الطفو والانجراف والحركات الدقيقة أو يقللها.',
    );
  }
  /**
   * The "on" answer of the preview motion switch, paired with `staticLabel` as the "off" answer.
   */
  get animated() {
    return this.ten('Animated', 'Animado', 'Animé', 'Animiert', 'Animato', 'Animado', 'Animasyonlu', '动态', 'アニメーション', 'متحرك');
  }
  get effectQuality() {
    return this.ten('Effect quality', 'Calidad de efectos', 'Qualité des effets', 'Effektqualität', 'Qualita effetti', 'Qualidade dos efeitos', 'Efekt kalitesi', '效果质量', 'エフェクト品質', 'جودة التأثيرات');
  }
  get shadowsAndDepth() {
    return this.ten('Shadows and depth', 'Sombras y profundidad', 'Ombres et profondeur', 'Schatten und Tiefe', 'Ombre e profondita', 'Sombras e profundidade', 'Golgeler ve derinlik', '阴影与景深', '影と奥行き', 'الظلال والعمق');
  }
  get shadowsAndDepthDescription() {
    return this.ten(
      'Controls blur, elevation and heavier preview shadows.',
      'Controla el desenfoque, la elevación y las sombras más intensas de las vistas previas.',
      "Contrôle le flou, l'élévation et les ombres plus marquées des aperçus.",
      'Steuert Unschärfe, Erhebung und stärkere Vorschauschatten.',
      "Controlla sfocatura, elevazione e ombre piu marcate delle anteprime.",
      'Controla o desfoque, a elevacao e as sombras mais fortes das pre-visualizacoes.',
      'Bulaniklik, yukselti ve daha guclu onizleme golgelerini kontrol eder.',
      '控制模糊、浮起和更重的预览阴影。',
      'ぼかし、浮き上がり、プレビューの濃い影を調整します。',
      'يتحكم في التمويه والارتفاع وظلال المعاينة الأثقل.',
    );
  }
  /**
   * The "on" answer of the shadows switch, paired with `light`.
   */
  get quality() {
    return this.ten('Quality', 'Calidad', 'Qualité', 'Qualität', 'Qualita', 'Qualidade', 'Kalite', '画质', '品質', 'جودة');
  }
  get startupAndReturn() {
    return this.ten('Startup and return', 'Inicio y regreso', 'Démarrage et retour', 'Start und Rückkehr', 'Avvio e ritorno', 'Inicio e regresso', 'Baslangic ve donus', '启动与返回', '起動と復帰', 'البدء والعودة');
  }
  get startupRefresh() {
    return this.ten('Startup app refresh', 'Refresco de apps al iniciar', 'Actualisation des apps au démarrage', 'App-Aktualisierung beim Start', "Aggiornamento app all'avvio", 'Atualizacao de apps ao iniciar', 'Baslangicta uygulama yenileme', '启动时刷新应用', '起動時のアプリ更新', 'تحديث التطبيقات عند البدء');
  }
  get startupRefreshDescription() {
    return this.ten(
      'Delays native scanning to reduce stutter when returning from long sessions.',
      'Retrasa el escaneo nativo para reducir tirones al volver de sesiones largas.',
      'Retarde le scan natif pour réduire les saccades au retour de longues sessions.',
      'Verzögert den nativen Scan, um Ruckeln nach langen Sitzungen zu verringern.',
      'Ritarda la scansione nativa per ridurre gli scatti al ritorno da sessioni lunghe.',
      'Atrasa a verificacao nativa para reduzir engasgos ao voltar de sessoes longas.',
      'Uzun oturumlardan donerken takilmayi azaltmak icin yerel taramayi geciktirir.',
      '延迟原生扫描，减少长时间使用后返回时的卡顿。',
      '長いセッションから戻るときのカクつきを減らすため、ネイティブのスキャンを遅らせます。',
      'يؤخر الفحص الأصلي لتقليل التقطع عند العودة من جلسات طويلة.',
    );
  }
  /**
   * Impact text of start-up mode 0, whose short label is `fast`. Label and impact are chosen by
   * two separate functions, so a changed meaning of a mode must be made in both.
   */
  get moreImmediate() {
    return this.ten('More immediate', 'Más inmediato', 'Plus immédiat', 'Unmittelbarer', 'Piu immediato', 'Mais imediato', 'Daha hizli', '更即时', 'より即時', 'أكثر فورية');
  }
  /**
   * Impact text of mode 1 and, like `mid`, of any mode other than 0 and 2.
   */
  get recommendedBalance() {
    return this.ten('Recommended balance', 'Equilibrio recomendado', 'Équilibre recommandé', 'Empfohlene Balance', 'Equilibrio consigliato', 'Equilibrio recomendado', 'Onerilen denge', '推荐的平衡', 'おすすめのバランス', 'التوازن الموصى به');
  }
  /**
   * Impact text of mode 2, the mode that the Smoother preset stores and that highlights the last
   * status chip.
   */
  get smootherReturn() {
    return this.ten('Smoother return', 'Regreso más fluido', 'Retour plus fluide', 'Flüssigere Rückkehr', 'Ritorno piu fluido', 'Regresso mais fluido', 'Daha akici donus', '返回更流畅', 'なめらかな復帰', 'عودة أكثر سلاسة');
  }
}
