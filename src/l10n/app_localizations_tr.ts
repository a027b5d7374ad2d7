/*
 * Serves the plain Turkish messages from trMessages through _table, and builds the three messages
 * that take an argument in methods.
 */
import { AppLocalizations, type MessageTable } from './message_set';
import { enMessages } from './app_localizations_en';

// Stand-in until the Turkish texts are written: English texts.
export const trMessages = {
  ...enMessages,
} as const satisfies MessageTable;

export class AppLocalizationsTr extends AppLocalizations {
  protected get _table(): MessageTable {
    return trMessages;
  }
  downloadingitem(item: string): string {
    return `İndiriliyor: ${item}`;
  }
  /**
   * The name stays a separate word in front: "Maps" gives "Maps kisayollari".
   */
  appshortcutstitle(app: string): string {
    return `${app} kisayollari`;
  }
  appshortcutaddedtohome(shortcut: string): string {
    return `${shortcut} Ana ekrana eklendi`;
  }
}
