// The activity log's own texts in the ten interface languages, and the few it takes from the tables.
import { AppLocalizations } from '../../../l10n/app_localizations';
import { Localizations } from '../../../l10n/localizations';

/**
 * TEXTS is typed as a record over these codes, so a code added here does not compile until it has
 * a full set of texts.
 */
type Lang = 'en' | 'es' | 'fr' | 'de' | 'it' | 'pt' | 'tr' | 'zh' | 'ja' | 'ar';

interface OwnTexts {
  recentActivity: string;
  overview: string;
  topApps: string;
  quickAdd: string;
  /**
   * This text and added name the five minutes in words, in every language. They have to be edited
   * along with the store's step, which the tests pin at 300 seconds.
   */
  quickAddHint: string;
  searchApps: string;
  lastUsed: string;
  /**
   * A function and not a prefix, because the app name stands at the end in English, at the start
   * in Turkish and Japanese, and in the middle in German.
   */
  added: (appName: string) => string;
}

const TEXTS: Readonly<Record<Lang, OwnTexts>> = {
  en: {
    recentActivity: 'Recent activity',
    overview: 'Overview',
    topApps: 'Top apps',
    quickAdd: 'Add activity',
    quickAddHint: 'Tap an app to add 5 minutes',
    searchApps: 'Search apps',
    lastUsed: 'Last used',
    added: (n) => `Added 5 min to ${n}`,
  },
  es: {
    recentActivity: 'Actividad reciente',
    overview: 'Resumen',
    topApps: 'Apps principales',
    quickAdd: 'Añadir actividad',
    quickAddHint: 'Toca una app para sumar 5 minutos',
    searchApps: 'Buscar apps',
    lastUsed: 'Último uso',
    added: (n) => `Añadidos 5 min a ${n}`,
  },
  fr: {
    recentActivity: 'Activité récente',
    overview: "Vue d'ensemble",
    topApps: 'Apps principales',
    quickAdd: 'Ajouter une activité',
    quickAddHint: 'Touchez une app pour ajouter 5 minutes',
    searchApps: 'Rechercher des apps',
    lastUsed: 'Dernière utilisation',
    added: (n) => `5 min ajoutées à ${n}`,
  },
  de: {
    recentActivity: 'Letzte Aktivität',
    overview: 'Übersicht',
    topApps: 'Top-Apps',
    quickAdd: 'Aktivität hinzufügen',
    quickAddHint: 'Tippe auf eine App, um 5 Minuten hinzuzufügen',
    searchApps: 'Apps suchen',
    lastUsed: 'Zuletzt genutzt',
    added: (n) => `5 Min. zu ${n} hinzugefügt`,
  },
  it: {
    recentActivity: 'Attivita recente',
    overview: 'Riepilogo',
    topApps: 'App principali',
    quickAdd: 'Aggiungi attivita',
    quickAddHint: "Tocca un'app per aggiungere 5 minuti",
    searchApps: 'Cerca app',
    lastUsed: 'Ultimo uso',
    added: (n) => `Aggiunti 5 min a ${n}`,
  },
  pt: {
    recentActivity: 'Atividade recente',
    overview: 'Resumo',
    topApps: 'Apps principais',
    quickAdd: 'Adicionar atividade',
    quickAddHint: 'Toque num app para somar 5 minutos',
    searchApps: 'Pesquisar apps',
    lastUsed: 'Ultimo uso',
    added: (n) => `5 min adicionados a ${n}`,
  },
  tr: {
    recentActivity: 'Son etkinlik',
    overview: 'Ozet',
    topApps: 'En iyi uygulamalar',
    quickAdd: 'Etkinlik ekle',
    quickAddHint: '5 dakika eklemek icin uygulamaya dokun',
    searchApps: 'Uygulama ara',
    lastUsed: 'Son kullanim',
    added: (n) => `${n} icin 5 dk eklendi`,
  },
  zh: {
    recentActivity: '最近活动',
    overview: '概览',
    topApps: '常用应用',
    quickAdd: '添加活动',
    quickAddHint: '点按应用添加 5 分钟',
    searchApps: '搜索应用',
    lastUsed: '上次使用',
    added: (n) => `已为 ${n} 添加 5 分钟`,
  },
  ja: {
    recentActivity: '最近のアクティビティ',
    overview: '概要',
    topApps: '上位アプリ',
    quickAdd: 'アクティビティを追加',
    quickAddHint: 'アプリを押すと5分追加',
    searchApps: 'アプリを検索',
    lastUsed: '最終使用',
    added: (n) => `${n} に5分追加`,
  },
  ar: {
    recentActivity: 'النشاط الأخير',
    overview: 'نظرة عامة',
    topApps: 'أفضل التطبيقات',
    quickAdd: 'أضف نشاطا',
    quickAddHint: 'اضغط على تطبيق لإضافة 5 دقائق',
    searchApps: 'ابحث عن التطبيقات',
    lastUsed: 'آخر استخدام',
    added: (n) => `تمت إضافة 5 دقائق إلى ${n}`,
  },
};

/**
 * Joins two sources behind one set of getters: the texts above, chosen by language code, and the
 * message table for words the log shares with it. An instance keeps the language it was made with,
 * so a change of language needs a new one.
 */
export class ActivityLogCopy {
  private constructor(
    readonly languageCode: string,
    private readonly _localizations: AppLocalizations | null,
  ) {}

  /** The nearest scope's language and messages. Call during render. */
  static of(): ActivityLogCopy {
    // With no locale in scope the code becomes en. The table may be null here; that matters only
    // once a text from it is read.
    const locale = Localizations.localeOf();
    return new ActivityLogCopy(locale?.languageCode ?? 'en', AppLocalizations.of());
  }

  /** For a language code and a message table (tests, and callers outside a scope). */
  static forLanguage(languageCode: string, localizations: AppLocalizations | null): ActivityLogCopy {
    // The code and the table are taken as given and not compared, so the caller must pass a
    // matching pair to avoid mixed languages.
    return new ActivityLogCopy(languageCode, localizations);
  }

  /**
   * The match is exact: a code with a region, such as pt-BR, is not a key and gets English. The
   * cast lets any string be looked up, and the fallback covers the undefined that follows.
   */
  static _byLocale(languageCode: string): OwnTexts {
    return (TEXTS as Record<string, OwnTexts>)[languageCode] ?? TEXTS.en;
  }

  /**
   * Needs no message table, so the getters built on it work even when the table is null.
   */
  private get own(): OwnTexts {
    return ActivityLogCopy._byLocale(this.languageCode);
  }

  /**
   * The getters from title onward go through here. A null table throws when one of them is read,
   * not when the copy is made, so the error appears in the render that uses the text.
   */
  private get localizations(): AppLocalizations {
    if (!this._localizations) throw new Error('ActivityLogCopy: no message table in scope');
    return this._localizations;
  }

  get recentActivity(): string {
    return this.own.recentActivity;
  }
  get overview(): string {
    return this.own.overview;
  }
  get topApps(): string {
    return this.own.topApps;
  }
  get quickAdd(): string {
    return this.own.quickAdd;
  }
  get quickAddHint(): string {
    return this.own.quickAddHint;
  }
  get searchApps(): string {
    return this.own.searchApps;
  }
  get lastUsed(): string {
    return this.own.lastUsed;
  }
  /**
   * The name is inserted as it is, without shortening, so the place that shows the message has to
   * cope with long names.
   */
  added(appName: string): string {
    return this.own.added(appName);
  }

  get title(): string {
    return this.localizations.logactivity;
  }
  get close(): string {
    return this.localizations.close;
  }
  get delete(): string {
    return this.localizations.delete;
  }
  get noLogs(): string {
    return this.localizations.nologsrecorded;
  }
  get apps(): string {
    return this.localizations.apps;
  }
  /**
   * The metric card shows this as a label on a line of its own, so the colon that would lead into
   * a value is removed.
   */
  get usageTime(): string {
    return this.localizations.usagetime.replaceAll(':', '');
  }
}
