/*
 * Serves the plain German messages from deMessages through _table; the three messages with an
 * argument are worded in methods.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the German texts are written: English texts.
export const deMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsDe extends AppLocalizations {
  protected get _table(): MessageTable {
    return deMessages;
  }
  downloadingitem(item: string): string {
    return `Wird heruntergeladen: ${item}`;
  }
  /**
   * The hyphen joins name and noun without a blank: "Maps" gives "Maps-Verknüpfungen".
   */
  appshortcutstitle(app: string): string {
    return `${app}-Verknüpfungen`;
  }
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut} zum HOME-Menü hinzugefügt`;
  }
}
