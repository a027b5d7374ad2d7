// The remembered last selection of the game library.
import { AllProvider } from './all_provider_base';
import { SharedPreferences } from '../../platform/preferences';

declare module './all_provider_base' {
  interface AllProvider {
    rememberConsoleGameSelection(path: string): Promise<void>;
  }
}

export const LAST_SELECTED_CONSOLE_PATH_KEY = 'last_selected_console_path';

AllProvider.prototype.rememberConsoleGameSelection = async function (this: AllProvider, path: string): Promise<void> {
  // A blank path is ignored and doesn't clear the selection; the previous one stays remembered.
  if (path.trim() === '') return;
  // The field changes before the preferences are written, so readers see the new path without
  // waiting for the write.
  this.lastSelectedConsolePath = path;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(LAST_SELECTED_CONSOLE_PATH_KEY, path);
};
