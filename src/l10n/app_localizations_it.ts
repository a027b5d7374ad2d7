/*
 * Serves the plain Italian messages from itMessages through _table, and puts the argument into the
 * other three messages in methods.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the Italian texts are written: English texts.
export const itMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsIt extends AppLocalizations {
  protected get _table(): MessageTable {
    return itMessages;
  }
  downloadingitem(item: string): string {
    return `Download in corso: ${item}`;
  }
  /**
   * The app name must come last: "Maps" gives "Scorciatoie di Maps".
   */
  appshortcutstitle(app: string): string {
    return `Scorciatoie di ${app}`;
  }
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut} aggiunto alla Home`;
  }
}
