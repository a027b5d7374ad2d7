/*
 * Serves the plain Portuguese messages from ptMessages through _table, with the three messages
 * that take an argument built in methods.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the Portuguese texts are written: English texts.
export const ptMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsPt extends AppLocalizations {
  protected get _table(): MessageTable {
    return ptMessages;
  }
  downloadingitem(item: string): string {
    return `A descarregar: ${item}`;
  }
  /**
   * The app name must end the text: "Maps" gives "Atalhos de Maps".
   */
  appshortcutstitle(app: string): string {
    return `Atalhos de ${app}`;
  }
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut} adicionado ao Home`;
  }
}
