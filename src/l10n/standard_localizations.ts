// The texts of the toolkit's own controls (dialog buttons, tooltips, the text-selection menu)
// and each language's reading direction, in the ten interface languages.
import { Locale } from './locale';
import {
  type LocalizationsDelegate,
  LocalizationsType,
  type ReadingDirection,
  ReadingDirectionType,
  SynchronousFuture,
  type TextDirection,
  Localizations,
} from './localizations';

export interface StandardControlTexts {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly continueButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly deleteButtonTooltip: string;
  readonly searchFieldLabel: string;
  readonly moreButtonTooltip: string;
  readonly modalBarrierDismissLabel: string;
}

export interface SelectionMenuTexts {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
}

/**
 * Both text tables are Records over this union, so a code added here fails to compile until each
 * table has a row for it.
 */
type StandardLanguage = 'ar' | 'de' | 'en' | 'es' | 'fr' | 'it' | 'ja' | 'pt' | 'tr' | 'zh';

// Columns: OK, Cancel, Close, Continue, Back, Delete, Search, More options, Dismiss.
const CONTROL_ROWS: Record<StandardLanguage, readonly string[]> = {
  ar: ['حسنًا', 'إلغاء', 'إغلاق', 'متابعة', 'رجوع', 'حذف', 'بحث', 'خيارات إضافية', 'رفض'],
  de: ['OK', 'Abbrechen', 'Schließen', 'Weiter', 'Zurück', 'Löschen', 'Suchen', 'Weitere Optionen', 'Schließen'],
  en: ['OK', 'Cancel', 'Close', 'Continue', 'Back', 'Delete', 'Search', 'More options', 'Dismiss'],
  es: ['Aceptar', 'Cancelar', 'Cerrar', 'Continuar', 'Atrás', 'Eliminar', 'Buscar', 'Más opciones', 'Cerrar'],
  fr: ['OK', 'Annuler', 'Fermer', 'Continuer', 'Retour', 'Supprimer', 'Rechercher', "Plus d'options", 'Ignorer'],
  it: ['OK', 'Annulla', 'Chiudi', 'Continua', 'Indietro', 'Elimina', 'Cerca', 'Altre opzioni', 'Ignora'],
  ja: ['OK', 'キャンセル', '閉じる', '続行', '戻る', '削除', '検索', 'その他のオプション', '閉じる'],
  pt: ['OK', 'Cancelar', 'Fechar', 'Continuar', 'Voltar', 'Eliminar', 'Pesquisar', 'Mais opções', 'Ignorar'],
  tr: ['Tamam', 'İptal', 'Kapat', 'Devam', 'Geri', 'Sil', 'Ara', 'Diğer seçenekler', 'Kapat'],
  zh: ['确定', '取消', '关闭', '继续', '返回', '删除', '搜索', '更多选项', '关闭'],
};

// Columns: Cut, Copy, Paste, Select all.
const SELECTION_ROWS: Record<StandardLanguage, readonly string[]> = {
  ar: ['قص', 'نسخ', 'لصق', 'اختيار الكل'],
  de: ['Ausschneiden', 'Kopieren', 'Einfügen', 'Alle auswählen'],
  en: ['Cut', 'Copy', 'Paste', 'Select all'],
  es: ['Cortar', 'Copiar', 'Pegar', 'Seleccionar todo'],
  fr: ['Couper', 'Copier', 'Coller', 'Tout sélectionner'],
  it: ['Taglia', 'Copia', 'Incolla', 'Seleziona tutto'],
  ja: ['切り取り', 'コピー', '貼り付け', 'すべて選択'],
  pt: ['Cortar', 'Copiar', 'Colar', 'Selecionar tudo'],
  tr: ['Kes', 'Kopyala', 'Yapıştır', 'Tümünü seç'],
  zh: ['剪切', '复制', '粘贴', '全选'],
};

/**
 * Current codes suffice, since Locale has already replaced withdrawn ones: "iw" arrives here as
 * "he". The set is wider than the text tables: "fa" counts as right-to-left but has no row, so the
 * standard delegates decline it.
 */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export function textDirectionOf(locale: Locale): TextDirection {
  return RIGHT_TO_LEFT.has(locale.languageCode) ? 'rtl' : 'ltr';
}

/**
 * An own-property test, because inherited names such as "constructor" would pass an "in" check and
 * then be used as a row. One table is enough to ask, as both have the same keys by type.
 */
function isStandardLanguage(code: string): code is StandardLanguage {
  return Object.hasOwn(CONTROL_ROWS, code);
}

/**
 * Country and script play no part in the choice: de_AT and de give the same German row. A language
 * without a row gets the English one, so direct callers need no check beforehand.
 */
export function standardControlTexts(locale: Locale): StandardControlTexts {
  const language = isStandardLanguage(locale.languageCode) ? locale.languageCode : 'en';
  // Values are taken by position, so these names must keep the column order of the table. Rows are
  // typed as plain string arrays, so the compiler does not notice two swapped columns or a row
  // that is too short.
  const [ok, cancel, close, cont, back, del, search, more, dismiss] = CONTROL_ROWS[language];
  // One object is handed to all readers of a scope, so it is frozen to keep a reader from changing
  // the others' texts.
  return Object.freeze({
    okButtonLabel: ok,
    cancelButtonLabel: cancel,
    closeButtonLabel: close,
    continueButtonLabel: cont,
    backButtonTooltip: back,
    deleteButtonTooltip: del,
    searchFieldLabel: search,
    moreButtonTooltip: more,
    modalBarrierDismissLabel: dismiss,
  });
}

/**
 * Works like standardControlTexts, with the same fallback to English, but reads the four-column
 * table.
 */
export function selectionMenuTexts(locale: Locale): SelectionMenuTexts {
  const language = isStandardLanguage(locale.languageCode) ? locale.languageCode : 'en';
  const [cut, copy, paste, selectAll] = SELECTION_ROWS[language];
  return Object.freeze({ cutButtonLabel: cut, copyButtonLabel: copy, pasteButtonLabel: paste, selectAllButtonLabel: selectAll });
}

/**
 * The scope's resource map is keyed by these objects themselves, not by their names. Delegate and
 * reader must therefore share this instance; another LocalizationsType with the same name would
 * find nothing.
 */
export const StandardControlTextsType = new LocalizationsType<StandardControlTexts>('StandardControlTexts');
export const SelectionMenuTextsType = new LocalizationsType<SelectionMenuTexts>('SelectionMenuTexts');

/**
 * Adapts a plain function from locale to value into a delegate, so the three standard resources
 * differ just in their type key and build function.
 */
class StandardDelegate<T> implements LocalizationsDelegate<T> {
  constructor(
    readonly type: LocalizationsType<T>,
    private readonly build: (locale: Locale) => T,
  ) {}
  /**
   * When this is false the scope skips the delegate without reserving its type, so a later
   * delegate of the same type can still supply the language.
   */
  isSupported(locale: Locale): boolean {
    return isStandardLanguage(locale.languageCode);
  }
  /**
   * The scope recognises a SynchronousFuture by instanceof and stores its value at once. With an
   * ordinary promise the first render would have nothing to show, as the scope returns null until
   * an entry is ready.
   */
  load(locale: Locale): SynchronousFuture<T> {
    return new SynchronousFuture(this.build(locale));
  }
  /**
   * The built values depend on the locale alone, and a changed locale reloads without asking here.
   * A new delegates array holding these same types therefore causes no reload on their account.
   */
  shouldReload(): boolean {
    return false;
  }
}

/** The three standard delegates: control texts, reading direction, text-selection menu. */
export const standardLocalizationDelegates: readonly LocalizationsDelegate<unknown>[] = [
  new StandardDelegate(StandardControlTextsType, standardControlTexts),
  new StandardDelegate<ReadingDirection>(ReadingDirectionType, (l) => ({ textDirection: textDirectionOf(l) })),
  new StandardDelegate(SelectionMenuTextsType, selectionMenuTexts),
];

/**
 * Built once when the module loads, so the fallback keeps the same identity between renders. It
 * has to stand below the text tables, which standardControlTexts reads during this call.
 */
const ENGLISH_CONTROLS = standardControlTexts(new Locale('en'));

/** The standard control texts of the nearest scope (English outside every scope). Call during render. */
export function useStandardControlTexts(): StandardControlTexts {
  // The fallback also applies inside a scope when none of its delegates supplied this type for the
  // resolved language.
  return Localizations.of(StandardControlTextsType) ?? ENGLISH_CONTROLS;
}

/** The reading direction of the nearest scope (left to right outside every scope). Call during render. */
export function useTextDirection(): TextDirection {
  // Reads the value the direction delegate stored, so it follows the language on screen, which
  // during an asynchronous load is still the previous one.
  return Localizations.of(ReadingDirectionType)?.textDirection ?? 'ltr';
}
