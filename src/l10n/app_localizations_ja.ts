/*
 * Serves the plain Japanese messages from jaMessages through _table; methods build the three
 * messages that take an argument.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the Japanese texts are written: English texts.
export const jaMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsJa extends AppLocalizations {
  protected get _table(): MessageTable {
    return jaMessages;
  }
  downloadingitem(item: string): string {
    return `ダウンロード中: ${item}`;
  }
  /**
   * The app name comes first, followed by a blank that the catalogue test expects.
   */
  appshortcutstitle(app: string): string {
    return `${app} のショートカット`;
  }
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut} をホームに追加しました`;
  }
}
