// Checks the ten language tables against the catalogue's fixed texts and conventions.
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations, MESSAGE_KEYS, type MessageKey } from './app_localizations';
import { Locale } from './locale';

/**
 * The order fixes the columns of SHORT_ROWS and the order of the expected lists below. It is
 * alphabetical, unlike the order of the supported locales.
 */
const CODES = ['ar', 'de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'tr', 'zh'] as const;
type Code = (typeof CODES)[number];
/**
 * One message set per language, built once and shared, which works because the tests only read
 * from them.
 */
const sets = Object.fromEntries(CODES.map((c) => [c, lookupAppLocalizations(new Locale(c))])) as Record<Code, AppLocalizations>;
const en = sets.en;
/**
 * English is the reference for the comparisons below, so it is left out where a text is compared
 * with its English form.
 */
const others = CODES.filter((c) => c !== 'en');

/**
 * Each row holds ten texts in the order of CODES, so a new language needs a new column in every
 * row. Keys without a row are not checked here.
 */
const SHORT_ROWS: Partial<Record<MessageKey, readonly string[]>> = {
  // ar, de, en, es, fr, it, ja, pt, tr, zh
  aboutmew: ['About', 'Über', 'About', 'About', 'À propos', 'About', 'About', 'About', 'About', 'About'],
  apps: ['التطبيقات', 'Apps', 'Apps', 'Apps', 'Applications', 'App', 'アプリ', 'Apps', 'Uygus', '应用程序'],
  donation: ['Support', 'Unterstützen', 'Support', 'Support', 'Soutenir', 'Support', 'Support', 'Support', 'Support', 'Support'],
  dualScreenApplicationsTitle: ['التطبيقات', 'Anwendungen', 'Applications', 'Aplicaciones', 'Applications', 'Applicazioni', 'アプリ', 'Aplicacoes', 'Uygulamalar', '应用'],
  dualScreenNotificationsTitle: ['الإشعارات', 'Benachrichtigungen', 'Notifications', 'Notificaciones', 'Notifications', 'Notifiche', '通知', 'Notificacoes', 'Bildirimler', '通知'],
  internet: ['الإنترنت', 'Internet', 'Internet', 'Internet', 'Internet', 'Internet', 'インターネット', 'Internet', 'İnternet', '互联网'],
  no: ['لا', 'Nein', 'No', 'No', 'Non', 'No', 'いいえ', 'Não', 'Hayır', '否'],
  ok: ['موافق', 'OK', 'OK', 'OK', 'OK', 'OK', 'OK', 'OK', 'Tamam', '确定'],
  region: ['المنطقة', 'Region', 'Region', 'Región', 'Région', 'Regione', '地域', 'Região', 'Bölge', '地区'],
};

// Languages that show the English text of a key.
const ENGLISH_IN: Partial<Record<MessageKey, readonly Code[]>> = {
  legaldisclaimertwo: ['ar', 'es', 'it', 'ja', 'pt', 'zh'],
  optionallowedopen: ['ar', 'es', 'it', 'ja', 'pt', 'tr', 'zh'],
  step_5: ['ar', 'es', 'it', 'ja', 'pt', 'tr', 'zh'],
  step_6: ['ar', 'es', 'it', 'ja', 'pt', 'tr', 'zh'],
  thisisanunofficialoffff: ['ar', 'es', 'it', 'ja', 'pt', 'tr', 'zh'],
};
const STEP_1_ALTERNATIVE = 'Place your compatible files in a folder you can access from the launcher.';
/**
 * The remaining languages, de, es and fr, must show neither this text nor the English step_1.
 */
const STEP_1_ALTERNATIVE_IN: readonly Code[] = ['ar', 'it', 'ja', 'pt', 'tr', 'zh'];

// Texts that are the same word as in English, by nature of the language (names, loan words).
const SAME_AS_ENGLISH: Partial<Record<Code, readonly MessageKey[]>> = {
  de: ['apps', 'internet', 'ok', 'region', 'openfdroid', 'opengoogleplay', 'nearbyStatusLabel', 'dualScreenNearbyTitle', 'friendsSortAlphabetical'],
  es: ['apps', 'internet', 'ok', 'no', 'aboutmew', 'donation'],
  fr: ['dualScreenApplicationsTitle', 'dualScreenNotificationsTitle', 'internet', 'ok'],
  it: ['internet', 'ok', 'no', 'aboutmew', 'donation'],
  ja: ['ok', 'aboutmew', 'donation'],
  pt: ['apps', 'internet', 'ok', 'aboutmew', 'donation'],
  tr: ['aboutmew', 'donation'],
  zh: ['aboutmew', 'donation'],
  ar: ['aboutmew', 'donation'],
};
/**
 * Used twice: to demand equality in all ten languages, and to excuse these keys from the search
 * for untranslated texts.
 */
const SAME_EVERYWHERE: readonly MessageKey[] = ['nearbyStatusLabel', 'dualScreenNearbyTitle', 'friendsSortAlphabetical'];

describe('catalogue', () => {
  it.each(CODES)('%s answers every key with a non-empty text and keeps the argument of each template', (code) => {
    const set = sets[code];
    // Collects the failing keys instead of stopping at the first, so one run names them all.
    // Trimming makes a text of blanks count as empty.
    const empty = MESSAGE_KEYS.filter((k) => typeof set[k] !== 'string' || set[k].trim() === '');
    expect(empty).toEqual([]);
    for (const render of [set.downloadingitem, set.appshortcutstitle, set.appshortcutaddedtohome]) {
      // Splitting at the marker gives two pieces only if it occurs exactly once: "Atajos de «X»"
      // gives "Atajos de " and an empty text. A lost argument would give one piece, a doubled one
      // three. The methods were taken off their object, so call supplies the set as this.
      expect(render.call(set, '«X»').split('«X»')).toHaveLength(2);
    }
  });

  it('gives the fixed short rows in all ten languages', () => {
    for (const [key, texts] of Object.entries(SHORT_ROWS) as [MessageKey, string[]][]) {
      expect(CODES.map((c) => sets[c][key]), key).toEqual(texts);
    }
  });

  it('keeps the same word everywhere and the equal texts the catalogue pairs', () => {
    // The key goes along as the message, so that a failure inside the loop names the text
    // concerned.
    for (const key of SAME_EVERYWHERE) expect(CODES.map((c) => sets[c][key]), key).toEqual(CODES.map(() => en[key]));
    expect(en.dualScreenNearbyTitle).toBe('zoziriRovu');
    expect(en.friendsSortAlphabetical).toBe('A-Z');
    for (const code of CODES) {
      const s = sets[code];
      expect(s.dualScreenNotebookTitle, code).toBe(s.gamenotebook);
      expect(s.notificationLauncherTipsTitle, code).toBe(s.notificationLauncherTipsCategory);
      expect(s.onboardingGamesTitle, code).toBe(s.onboardingGameLibraryFeatureName);
      // Turkish and Chinese have a fixed title of their own here; in the other eight languages it
      // must equal friendsListTitle.
      if (code === 'tr') expect(s.dualScreenFriendsTitle).toBe('Arkadas Listesi');
      else if (code === 'zh') expect(s.dualScreenFriendsTitle).toBe('好友列表');
      else expect(s.dualScreenFriendsTitle, code).toBe(s.friendsListTitle);
    }
    // Keeps the two exceptions above real: if the titles became equal, the special cases would no
    // longer be needed.
    expect(sets.tr.friendsListTitle).not.toBe('Arkadas Listesi');
    expect(sets.zh.friendsListTitle).not.toBe('好友列表');
  });

  it('shows English texts exactly where the catalogue says, and translates them elsewhere', () => {
    for (const [key, codes] of Object.entries(ENGLISH_IN) as [MessageKey, Code[]][]) {
      // Works in both directions: step_5 must equal the English text in the seven languages
      // listed, and must differ from it in the other two, de and fr.
      for (const code of others) {
        if (codes.includes(code)) expect(sets[code][key], `${code} ${key}`).toBe(en[key]);
        else expect(sets[code][key], `${code} ${key}`).not.toBe(en[key]);
      }
    }
    for (const code of others) {
      if (STEP_1_ALTERNATIVE_IN.includes(code)) expect(sets[code].step_1, code).toBe(STEP_1_ALTERNATIVE);
      else expect([en.step_1, STEP_1_ALTERNATIVE], code).not.toContain(sets[code].step_1);
    }
  });

  it.each(others)('%s translates every other text', (code) => {
    // The keys of ENGLISH_IN and step_1 are excused for every language, because the test above
    // already checks them language by language.
    const allowed = new Set<string>([...(SAME_AS_ENGLISH[code] ?? []), ...SAME_EVERYWHERE, ...Object.keys(ENGLISH_IN), 'step_1']);
    // Only an exact match counts as untranslated; a text that differs from the English one by a
    // single character passes.
    const untranslated = MESSAGE_KEYS.filter((k) => !allowed.has(k) && sets[code][k] === en[k]);
    expect(untranslated).toEqual([]);
  });

  it.each(CODES)('%s follows the conventions of blanks, colons, emoji and line breaks', (code) => {
    const s = sets[code];
    // In these five languages the texts below must begin with a blank, in the other five they must
    // not. The second check in the loop limits it to one blank.
    const blank = ['en', 'de', 'es', 'fr', 'tr'].includes(code);
    for (const key of ['addedtohome', 'isalreadyinhome', 'removedfromfolder', 'removedfromhome'] as const) {
      expect(s[key].startsWith(' '), `${key} leading blank`).toBe(blank);
      expect(s[key].startsWith('  ')).toBe(false);
    }
    // The exception to the rule above: this text has no leading blank in any language.
    expect(s.isnotinhome.startsWith(' ')).toBe(false);
    for (const key of ['customThemeAppliedPrefix', 'friendkey', 'organizemode', 'unreadnotifications', 'usagetime'] as const) {
      // Accepts the plain and the full-width colon, but nothing after it, not even a blank.
      expect(s[key], key).toMatch(/[:：]$/);
    }
    for (const key of ['step_2', 'step_3', 'step_4', 'note'] as const) {
      expect(s[key], key).toMatch(/^\p{Extended_Pictographic}/u);
      // Spreading splits the text by code points, so an emoji made of two UTF-16 units stays
      // whole; indexing the string directly would compare only half of it. Only the first code
      // point has to match the English text.
      expect([...s[key]][0]).toBe([...en[key]][0]);
    }
    // Demands "3)" and an emoji at the start and two emoji in a row at the very end, with any text
    // between them.
    expect(s.podme_message_default).toMatch(/^3\)\p{Extended_Pictographic}.*\p{Extended_Pictographic}\p{Extended_Pictographic}$/su);
    // Two pieces mean exactly one paragraph break; the next check then forbids line breaks in all
    // the other messages.
    expect(s.yoursupport.split('\n\n')).toHaveLength(2);
    expect(MESSAGE_KEYS.filter((k) => k !== 'yoursupport' && s[k].includes('\n'))).toEqual([]);
    // The word must come through unchanged in every language, also inside a translated sentence.
    expect(s.onboardingNearbyBody).toContain('zoziriRovu');
    expect(s.onboardingTipNearbyAvatar).toContain('zoziriRovu');
  });
});

describe('messages with an argument', () => {
  // The templates for item, app and shortcut, in that order, written out a second time apart from
  // the language classes. Changing the wording in a class means changing it here too.
  const TEMPLATES: Record<Code, readonly [string, string, string]> = {
    ar: ['جارٍ التنزيل: {item}', 'اختصارات {app}', 'تمت إضافة {shortcut} إلى الشاشة الرئيسية'],
    de: ['Wird heruntergeladen: {item}', '{app}-Verknüpfungen', '{shortcut} zum HOME-Menü hinzugefügt'],
    en: ['Downloading: {item}', '{app} shortcuts', '{shortcut} added to Home'],
    es: ['Descargando: {item}', 'Atajos de {app}', '{shortcut} anadido a Home'],
    fr: ['Téléchargement : {item}', 'Raccourcis de {app}', "{shortcut} ajouté à l'accueil"],
    it: ['Download in corso: {item}', 'Scorciatoie di {app}', '{shortcut} aggiunto alla Home'],
    ja: ['ダウンロード中: {item}', '{app} のショートカット', '{shortcut} をホームに追加しました'],
    pt: ['A descarregar: {item}', 'Atalhos de {app}', '{shortcut} adicionado ao Home'],
    tr: ['İndiriliyor: {item}', '{app} kisayollari', '{shortcut} Ana ekrana eklendi'],
    zh: ['正在下载：{item}', '{app}快捷方式', '{shortcut}已添加到主页'],
  };

  it.each(CODES)('%s places the argument where its template says', (code) => {
    const s = sets[code];
    const [item, app, shortcut] = TEMPLATES[code];
    expect(s.downloadingitem('com.example.game')).toBe(item.replace('{item}', 'com.example.game'));
    // In a replacement string "$&" stands for the matched text, so a plain string would give "Maps
    // {app}". A function's result is inserted as it is, which matches the literal insertion done
    // by the message methods.
    expect(s.appshortcutstitle('Maps $&')).toBe(app.replace('{app}', () => 'Maps $&'));
    expect(s.appshortcutaddedtohome('New note')).toBe(shortcut.replace('{shortcut}', 'New note'));
  });

  it('puts the app name first or last as each language orders it', () => {
    // The circled letter is a marker that the texts themselves do not contain, so its place shows
    // where the argument went.
    const first = CODES.filter((c) => sets[c].appshortcutstitle('Ⓐ').startsWith('Ⓐ'));
    const last = CODES.filter((c) => sets[c].appshortcutstitle('Ⓐ').endsWith('Ⓐ'));
    // Filtering keeps the order of CODES, so the expected lists must follow it.
    expect(first).toEqual(['de', 'en', 'ja', 'tr', 'zh']);
    expect(last).toEqual(['ar', 'es', 'fr', 'it', 'pt']);
    // Start and end refer to the stored order of the characters, not to the display, so writing
    // from right to left does not affect the result for Arabic.
    const middle = CODES.filter((c) => {
      const t = sets[c].appshortcutaddedtohome('Ⓢ');
      return !t.startsWith('Ⓢ') && !t.endsWith('Ⓢ');
    });
    expect(middle).toEqual(['ar']);
  });
});
