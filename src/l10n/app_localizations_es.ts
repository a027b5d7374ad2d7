/*
 * Serves the plain Spanish messages from esMessages through _table, with methods for the three
 * messages that take an argument.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the Spanish texts are written: English texts.
export const esMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsEs extends AppLocalizations {
  protected get _table(): MessageTable {
    return esMessages;
  }
  downloadingitem(item: string): string {
    return `Descargando: ${item}`;
  }
  appshortcutstitle(app: string): string {
    return `Atajos de ${app}`;
  }
  /**
   * The catalogue test compares this wording character by character, so change both together.
   */
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut} anadido a Home`;
  }
}
