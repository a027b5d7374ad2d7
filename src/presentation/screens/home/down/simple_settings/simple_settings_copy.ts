// The settings overlay's own texts: English, Spanish and French always, German for the four-language
// texts, all ten languages where the overlay has them; any other language shows English.
import { _copy } from './simple_settings_layout';

/**
 * Picks the overlay's text for one language code at the moment a getter is read. Each getter hands
 * its translations, in a fixed order, to one of three private helpers, which differ only in how
 * many languages they accept; the helper passes them to `_copy`, which returns the match or falls
 * back to English. The code is the only state and is readonly, so a language switch needs a new
 * instance, and strings already read from the old one stay as they were. Getters have no side
 * effects and can be read in any order.
 */
export class SettingsCopy {
  /**
   * Compared by strict equality in `_copy`, so the value has to be a bare lower-case code: 'pt'
   * finds Portuguese, while 'pt-BR' or 'PT' matches no entry and gives English without an error.
   */
  constructor(readonly code: string) {}

  /**
   * The parameters are all plain strings, so swapped translations still compile; the order en, es,
   * fr, de has to be kept at each call. With code 'it' the object passed on holds no `it`, and
   * `more[c] ?? en` turns that into the English text.
   */
  private four(en: string, es: string, fr: string, de: string): string {
    return _copy(this.code, en, es, fr, { de });
  }

  /**
   * The shorthand object ties each text from `de` on to its code by name, so these parameter names
   * must stay equal to the keys of `MoreLanguages`. Code 'ja' thus returns the ninth argument.
   * Because all ten parameters are required, a forgotten translation fails type checking instead
   * of falling back to English.
   */
  private ten(en: string, es: string, fr: string, de: string, it: string, pt: string, tr: string, zh: string, ja: string, ar: string): string {
    return _copy(this.code, en, es, fr, { de, it, pt, tr, zh, ja, ar });
  }

  /**
   * Leaves out the last argument, so `_copy` uses its default empty object. Code 'de' is still
   * found in the loop, but `more.de` is undefined and the English text comes back.
   */
  private three(en: string, es: string, fr: string): string {
    return _copy(this.code, en, es, fr);
  }

  // ---- header
  get title() {
    return this.four('Launcher settings', 'Ajustes del launcher', 'Réglages du launcher', 'Launcher-Einstellungen');
  }
  get subtitle() {
    return this.four(
      'Customize the experience without losing performance.',
      'Personaliza la experiencia sin perder rendimiento.',
      "Personnalisez l'expérience sans perdre en performance.",
      'Passe das Erlebnis an, ohne Leistung zu verlieren.',
    );
  }
  get smoothMode() {
    return this.four('Smooth mode', 'Modo fluido', 'Mode fluide', 'Flüssiger Modus');
  }
  get musicOff() {
    return this.four('Music off', 'Música apagada', 'Musique coupée', 'Musik aus');
  }
  get backupReady() {
    return this.four('Backup ready', 'Backup listo', 'Sauvegarde prête', 'Backup bereit');
  }

  // ---- groups
  get customizationSubtitle() {
    return this.four('Look, backgrounds, icons and game library.', 'Aspecto, fondos, iconos y biblioteca de juegos.', 'Apparence, fonds, icônes et bibliothèque de jeux.', 'Aussehen, Hintergründe, Symbole und Spielebibliothek.');
  }
  /**
   * English and French are spelled alike, so the repeated word is a translation and not a gap to
   * fill. Code 'it' shows the same word, but by way of the English fallback.
   */
  get performance() {
    return this.four('Performance', 'Rendimiento', 'Performance', 'Leistung');
  }
  get performanceSubtitle() {
    return this.four('Reduce visual load or prioritize smoothness.', 'Reduce la carga visual o prioriza la fluidez.', 'Réduisez la charge visuelle ou privilégiez la fluidité.', 'Visuelle Last verringern oder Flüssigkeit bevorzugen.');
  }
  /**
   * Goes through `ten`, while the `performance` heading goes through `four`: with code 'tr' this
   * one reads 'Arka planlar ve derinlik' and that one 'Performance'.
   */
  get backgroundsAndDepth() {
    return this.ten('Backgrounds and depth', 'Fondos y profundidad', 'Fonds et profondeur', 'Hintergründe und Tiefe', 'Sfondi e profondità', 'Fundos e profundidade', 'Arka planlar ve derinlik', '背景与景深', '背景と奥行き', 'الخلفيات والعمق');
  }
  /**
   * Uses the same helper as its title, so the two lines agree in language for every code. Moving
   * just one of them to `four` would, with code 'ja', put a Japanese line next to an English one.
   */
  get backgroundsAndDepthSubtitle() {
    return this.ten(
      'Tune the ghost effect and game background animation.',
      'Ajusta el efecto fantasma y la animación del fondo de los juegos.',
      "Réglez l'effet fantôme et l'animation du fond des jeux.",
      'Passe den Geistereffekt und die Animation der Spielhintergründe an.',
      "Regola l'effetto fantasma e l'animazione dello sfondo dei giochi.",
      'Ajuste o efeito fantasma e a animacao do fundo dos jogos.',
      'Hayalet efektini ve oyun arka plani animasyonunu ayarla.',
      '调整幽灵效果和游戏背景动画。',
      'ゴースト効果とゲーム背景のアニメーションを調整します。',
      'اضبط تأثير الشبح وحركة خلفية الألعاب.',
    );
  }
  get soundAndFeedback() {
    return this.four('Sound and feedback', 'Sonido y respuesta', 'Son et retours', 'Ton und Feedback');
  }
  get soundAndFeedbackSubtitle() {
    return this.four('Home music and launcher vibration.', 'Música del home y vibración del launcher.', "Musique d'accueil et vibration du launcher.", 'Home-Musik und Vibration des Launchers.');
  }
  /**
   * The first and last arguments match because English and German share the word; `four` still
   * needs both, since its German parameter is required.
   */
  get system() {
    return this.four('System', 'Sistema', 'Système', 'System');
  }
  get systemSubtitle() {
    return this.four('Screen, default launcher and battery.', 'Pantalla, launcher predeterminado y batería.', 'Écran, launcher par défaut et batterie.', 'Bildschirm, Standard-Launcher und Akku.');
  }
  get connection() {
    return this.four('Connection and sensors', 'Conexión y sensores', 'Connexion et capteurs', 'Verbindung und Sensoren');
  }
  /**
   * The name zoziriRovu stays untranslated in all four strings, and again in `nearbySubtitle`. A
   * change of that name has to touch both getters in each language.
   */
  get connectionSubtitle() {
    return this.four('zoziriRovu, coins and notifications.', 'zoziriRovu, monedas y notificaciones.', 'zoziriRovu, pièces et notifications.', 'zoziriRovu, Münzen und Benachrichtigungen.');
  }
  get help() {
    return this.four('Help and data', 'Ayuda y datos', 'Aide et données', 'Hilfe und Daten');
  }
  get helpSubtitle() {
    return this.four('Onboarding, backup and rating.', 'Tutorial, copia de seguridad y valoración.', 'Présentation, sauvegarde et évaluation.', 'Einführung, Backup und Bewertung.');
  }

  // ---- switch blocks
  get backgroundDim() {
    return this.ten('Background dim', 'Oscurecer fondo', 'Assombrir le fond', 'Hintergrund abdunkeln', 'Oscura sfondo', 'Escurecer fundo', 'Arka plani karart', '背景变暗', '背景を暗くする', 'تعتيم الخلفية');
  }
  /**
   * Describes both positions of the switch: on darkens the background, off suits bright themes. If
   * the meaning of on and off were ever turned round, both sentences would have to change in all
   * ten languages.
   */
  get backgroundDimSubtitle() {
    return this.ten(
      'Darkens custom backgrounds for contrast. Turn it off for bright 3DS themes.',
      'Oscurece los fondos personalizados para dar contraste. Apágalo para temas 3DS claros.',
      'Assombrit les fonds personnalisés pour le contraste. Désactivez-le pour les thèmes 3DS clairs.',
      'Dunkelt eigene Hintergründe für mehr Kontrast ab. Für helle 3DS-Themes ausschalten.',
      'Scurisce gli sfondi personalizzati per il contrasto. Disattivalo per i temi 3DS chiari.',
      'Escurece os fundos personalizados para dar contraste. Desligue para temas 3DS claros.',
      'Kontrast icin ozel arka planlari karartir. Parlak 3DS temalari icin kapat.',
      '调暗自定义背景以增强对比度。使用明亮的 3DS 主题时请关闭。',
      'コントラストのためにカスタム背景を暗くします。明るい 3DS テーマではオフにしてください。',
      'تعتيم الخلفيات المخصصة لزيادة التباين. أوقفه مع سمات 3DS الفاتحة.',
    );
  }
  get floatingIslandsSubtitle() {
    return this.four('Show or hide the floating grid side panels.', 'Muestra u oculta los paneles laterales flotantes de la cuadrícula.', 'Affichez ou masquez les panneaux latéraux flottants de la grille.', 'Zeigt oder verbirgt die schwebenden Seitenleisten des Rasters.');
  }
  get homeMusicSubtitle() {
    return this.four('Enable or stop the home background music.', 'Activa o detén la música de fondo del home.', "Activez ou arrêtez la musique de fond de l'accueil.", 'Schaltet die Hintergrundmusik des Home ein oder aus.');
  }
  get hapticsSubtitle() {
    return this.four('Use light vibration on buttons and important actions.', 'Usa una vibración ligera en botones y acciones importantes.', 'Utilisez une légère vibration sur les boutons et les actions importantes.', 'Leichte Vibration bei Tasten und wichtigen Aktionen.');
  }
  /**
   * Promises to open a system screen, not to change the launcher directly, because the choice is
   * made there. `batterySaverSubtitle` is worded the same way.
   */
  get setAsLauncherSubtitle() {
    return this.four('Open system settings to choose the default launcher.', 'Abre los ajustes del sistema para elegir el launcher predeterminado.', 'Ouvrez les réglages du système pour choisir le launcher par défaut.', 'Öffnet die Systemeinstellungen, um den Standard-Launcher zu wählen.');
  }
  get lockPortraitSubtitle() {
    return this.four('Keep the experience locked to portrait.', 'Mantén la experiencia fija en vertical.', "Gardez l'expérience verrouillée en portrait.", 'Hält die Ansicht im Hochformat.');
  }
  /**
   * Has no German text, unlike its subtitle: with code 'de' the title is 'Immersive screen' and
   * the subtitle 'Systemleisten nach Wunsch aus- oder einblenden.' Adding German means switching
   * this getter to `four`.
   */
  get immersive() {
    return this.three('Immersive screen', 'Pantalla inmersiva', 'Écran immersif');
  }
  get immersiveSubtitle() {
    return this.four('Hide or show system bars as preferred.', 'Oculta o muestra las barras del sistema a tu gusto.', 'Masquez ou affichez les barres système selon vos préférences.', 'Systemleisten nach Wunsch aus- oder einblenden.');
  }
  get batterySaverSubtitle() {
    return this.four('Open system battery saver options.', 'Abre las opciones de ahorro de batería del sistema.', "Ouvrez les options d'économie de batterie du système.", 'Öffnet die Energiesparoptionen des Systems.');
  }
  get nearbySubtitle() {
    return this.four('Enable zoziriRovu features inside the launcher.', 'Activa las funciones de zoziriRovu dentro del launcher.', 'Activez les fonctions zoziriRovu dans le launcher.', 'Aktiviert die zoziriRovu-Funktionen im Launcher.');
  }
  get badgesSubtitle() {
    return this.four('Show real notification badges on compatible icons.', 'Muestra insignias reales de notificaciones en iconos compatibles.', 'Affichez de vrais badges de notification sur les icônes compatibles.', 'Zeigt echte Benachrichtigungszähler auf passenden Symbolen.');
  }

  // ---- language
  get automatic() {
    return this.ten('Automatic', 'Automático', 'Automatique', 'Automatisch', 'Automatico', 'Automatico', 'Otomatik', '自动', '自動', 'تلقائي');
  }
  /**
   * Carries its own separator, so a value joined after it needs none: 'Language: ' followed by
   * `automatic` reads 'Language: Automatic'. The separator differs by language: French has a space
   * before the colon as well, and Chinese a full-width colon with no space after it. Trimming the
   * string or adding a shared ': ' outside would break that.
   */
  get languagePrefix() {
    return this.ten('Language: ', 'Idioma: ', 'Langue : ', 'Sprache: ', 'Lingua: ', 'Idioma: ', 'Dil: ', '语言：', '言語: ', 'اللغة: ');
  }
  get languageSubtitle() {
    return this.ten(
      'Choose a fixed language or follow the system language.',
      'Elige un idioma fijo o sigue el idioma del sistema.',
      'Choisissez une langue fixe ou suivez la langue du système.',
      'Wähle eine feste Sprache oder folge der Systemsprache.',
      'Scegli una lingua fissa o segui la lingua del sistema.',
      'Escolha um idioma fixo ou siga o idioma do sistema.',
      'Sabit bir dil sec ya da sistem dilini kullan.',
      '选择固定语言或跟随系统语言。',
      '固定の言語を選ぶか、システムの言語に従います。',
      'اختر لغة ثابتة أو اتبع لغة النظام.',
    );
  }
  get languageDialogTitle() {
    return this.ten('Launcher language', 'Idioma del launcher', 'Langue du launcher', 'Sprache des Launchers', 'Lingua del launcher', 'Idioma do launcher', 'Launcher dili', '启动器语言', 'ランチャーの言語', 'لغة المشغل');
  }
  /**
   * Offers the same two choices as `languageSubtitle`, following the system or fixing a language,
   * and adds that the choice covers the whole app. A third choice would need both texts changed in
   * all ten languages.
   */
  get languageDialogText() {
    return this.ten(
      'Follow the system language or choose a fixed language for the whole app.',
      'Sigue el idioma del sistema o elige un idioma fijo para toda la app.',
      "Suivez la langue du système ou choisissez une langue fixe pour toute l'app.",
      'Folge der Systemsprache oder wähle eine feste Sprache für die ganze App.',
      "Segui la lingua del sistema o scegli una lingua fissa per tutta l'app.",
      'Siga o idioma do sistema ou escolha um idioma fixo para todo o app.',
      'Sistem dilini kullan ya da tum uygulama icin sabit bir dil sec.',
      '跟随系统语言，或为整个应用选择固定语言。',
      'システムの言語に従うか、アプリ全体で使う言語を選びます。',
      'اتبع لغة النظام أو اختر لغة ثابتة للتطبيق كله.',
    );
  }

  // ---- help and data
  get resetSettings() {
    // Names the action in full; `reset` is the short form of it, and `settingsReset` reports it as
    // done. The three share one verb within most languages, so reword them together.
    return this.ten('Reset settings', 'Restablecer ajustes', 'Réinitialiser les réglages', 'Einstellungen zurücksetzen', 'Ripristina impostazioni', 'Repor definicoes', 'Ayarlari sifirla', '重置设置', '設定をリセット', 'إعادة ضبط الإعدادات');
  }
  /**
   * A shorter list than the one in `resetDialogText`, which also names colors, backgrounds and
   * launcher options. When the scope of the reset changes, both lists have to follow.
   */
  get resetSubtitle() {
    return this.ten(
      'Restore language, look, sound and performance to defaults.',
      'Devuelve idioma, aspecto, sonido y rendimiento a sus valores predeterminados.',
      "Rétablit la langue, l'apparence, le son et la performance par défaut.",
      'Setzt Sprache, Aussehen, Ton und Leistung auf die Standardwerte zurück.',
      'Riporta lingua, aspetto, suono e prestazioni ai valori predefiniti.',
      'Repoe idioma, aparencia, som e desempenho para o padrao.',
      'Dil, gorunum, ses ve performansi varsayilana dondurur.',
      '将语言、外观、声音和性能恢复为默认值。',
      '言語、外観、サウンド、パフォーマンスを既定に戻します。',
      'يعيد اللغة والمظهر والصوت والأداء إلى الوضع الافتراضي.',
    );
  }
  /**
   * Makes a promise to the user: apps, folders and games survive the reset. Whatever carries out
   * the reset must keep to that, and a wider reset needs this text changed in all ten languages
   * first.
   */
  get resetDialogText() {
    return this.ten(
      'This restores language, colors, backgrounds, sounds, performance and launcher options to defaults. Your apps, folders and games will not be deleted.',
      'Esto devuelve idioma, colores, fondos, sonidos, rendimiento y opciones del launcher a sus valores predeterminados. Tus apps, carpetas y juegos no se borrarán.',
      "Cela rétablit la langue, les couleurs, les fonds, les sons, la performance et les options du launcher par défaut. Vos apps, dossiers et jeux ne seront pas supprimés.",
      'Damit werden Sprache, Farben, Hintergründe, Töne, Leistung und Launcher-Optionen zurückgesetzt. Deine Apps, Ordner und Spiele werden nicht gelöscht.',
      "Ripristina lingua, colori, sfondi, suoni, prestazioni e opzioni del launcher ai valori predefiniti. App, cartelle e giochi non verranno eliminati.",
      'Isto repoe idioma, cores, fundos, sons, desempenho e opcoes do launcher para o padrao. Seus apps, pastas e jogos nao serao apagados.',
      'Bu islem dili, renkleri, arka planlari, sesleri, performansi ve launcher seceneklerini varsayilana dondurur. Uygulamalarin, klasorlerin ve oyunlarin silinmez.',
      '这会将语言、颜色、背景、声音、性能和启动器选项恢复为默认值。你的应用、文件夹和游戏不会被删除。',
      '言語、色、背景、サウンド、パフォーマンス、ランチャーの設定を既定に戻します。アプリ、フォルダ、ゲームは削除されません。',
      'يعيد هذا اللغة والألوان والخلفيات والأصوات والأداء وخيارات المشغل إلى الوضع الافتراضي. لن تُحذف تطبيقاتك ومجلداتك وألعابك.',
    );
  }
  get reset() {
    return this.ten('Reset', 'Restablecer', 'Réinitialiser', 'Zurücksetzen', 'Ripristina', 'Repor', 'Sifirla', '重置', 'リセット', 'إعادة ضبط');
  }
  /**
   * Worded as a finished result, so it fits only after the reset has succeeded. The reset also
   * restores the language, and an instance keeps its code: read from the instance made before the
   * reset, this message still comes in the earlier language.
   */
  get settingsReset() {
    return this.ten('Settings reset', 'Ajustes restablecidos', 'Réglages réinitialisés', 'Einstellungen zurückgesetzt', 'Impostazioni ripristinate', 'Definicoes repostas', 'Ayarlar sifirlandi', '设置已重置', '設定をリセットしました', 'تمت إعادة ضبط الإعدادات');
  }
  get replayOnboarding() {
    return this.four('Replay onboarding', 'Repetir tutorial', 'Revoir la présentation', 'Einführung wiederholen');
  }
  get replayOnboardingSubtitle() {
    return this.four(
      'Review the main features and shortcuts in the app.',
      'Repasa las funciones y atajos principales de la app.',
      "Revoyez les principales fonctions et raccourcis de l'app.",
      'Sieh dir die wichtigsten Funktionen und Kurzbefehle der App noch einmal an.',
    );
  }
  /**
   * This label and the two outcome messages, `rateThanks` and `rateFailed`, all use `three`, so
   * code 'de' gets English for the whole exchange and not a mix.
   */
  get rateApp() {
    return this.three('Rate the app', 'Valorar la app', "Noter l'app");
  }
  get rateThanks() {
    return this.three('Thanks for supporting the app.', 'Gracias por apoyar la app.', "Merci de soutenir l'app.");
  }
  /**
   * Speaks only of the rating failing to open at this moment, so it suits a failed launch and says
   * nothing about a rating that was given.
   */
  get rateFailed() {
    return this.three('Could not open rating right now.', 'No se pudo abrir la valoración ahora.', "Impossible d'ouvrir l'évaluation pour le moment.");
  }

  // ---- rows that other settings fill in
  get onlineCovers() {
    return this.three('Online covers', 'Portadas online', 'Jaquettes en ligne');
  }
  get onlineBackgrounds() {
    return this.three('Online game backgrounds', 'Fondos de juegos online', 'Fonds de jeux en ligne');
  }
  /**
   * Names the volume of the home screen, as against `appVolume` for apps. Both use `ten`, so the
   * pair shows in one language for each code.
   */
  get homeVolume() {
    return this.ten('Home volume', 'Volumen del home', "Volume de l'accueil", 'Home-Lautstärke', 'Volume home', 'Volume do home', 'Ana ekran sesi', '主页音量', 'ホームの音量', 'مستوى صوت الشاشة الرئيسية');
  }
  get appVolume() {
    return this.ten('App volume', 'Volumen de apps', 'Volume des apps', 'App-Lautstärke', 'Volume app', 'Volume dos apps', 'Uygulama sesi', '应用音量', 'アプリの音量', 'مستوى صوت التطبيقات');
  }
  get mediaWidget() {
    return this.ten('External music widget', 'Widget de música externa', 'Widget de musique externe', 'Externes Musik-Widget', 'Widget musica esterna', 'Widget de musica externa', 'Harici muzik araci', '外部音乐小部件', '外部ミュージックウィジェット', 'أداة الموسيقى الخارجية');
  }
}
