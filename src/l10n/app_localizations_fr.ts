/*
 * Serves the plain French messages from frMessages through _table, while methods word the three
 * messages that take an argument.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the French texts are written: English texts.
export const frMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsFr extends AppLocalizations {
  protected get _table(): MessageTable {
    return frMessages;
  }
  /**
   * The blank before the colon belongs to the text that the catalogue test expects.
   */
  downloadingitem(item: string): string {
    return `Téléchargement : ${item}`;
  }
  appshortcutstitle(app: string): string {
    return `Raccourcis de ${app}`;
  }
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut} ajouté à l'accueil`;
  }
}
