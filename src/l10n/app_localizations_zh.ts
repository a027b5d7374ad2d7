/*
 * Serves the plain Chinese messages from zhMessages through _table; the three messages with an
 * argument come from methods.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the Chinese texts are written: English texts.
export const zhMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsZh extends AppLocalizations {
  protected get _table(): MessageTable {
    return zhMessages;
  }
  /**
   * The colon is the full-width one, with no blank after it.
   */
  downloadingitem(item: string): string {
    return `正在下载：${item}`;
  }
  appshortcutstitle(app: string): string {
    return `${app}快捷方式`;
  }
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut}已添加到主页`;
  }
}
