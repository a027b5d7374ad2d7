// Opening the selected library folder from the Open button. Until the library keeps folders, no entry
// is one, so nothing opens and the Open button goes on with the selection.
import { AllProvider } from './all_provider_base';

declare module './all_provider_base' {
  interface AllProvider {
    /** Opens the selected library entry when it is a folder; true when it did. */
    openSelectedGameLibraryFolder(): boolean;
  }
}

AllProvider.prototype.openSelectedGameLibraryFolder = function (this: AllProvider): boolean {
  return false;
};
