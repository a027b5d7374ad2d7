/*
 * Serves the plain Arabic messages from arMessages through _table, and words the three messages
 * that take an argument in methods.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the Arabic texts are written: English texts.
export const arMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsAr extends AppLocalizations {
  protected get _table(): MessageTable {
    return arMessages;
  }
  downloadingitem(item: string): string {
    return `جارٍ التنزيل: ${item}`;
  }
  appshortcutstitle(app: string): string {
    return `اختصارات ${app}`;
  }
  /**
   * The shortcut name stands mid-sentence, which the catalogue test expects of Arabic alone.
   */
  appshortcutaddedtohome(shortcut: string): string {
    return `تمت إضافة ${shortcut} إلى الشاشة الرئيسية`;
  }
}
