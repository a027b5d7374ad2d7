// The home's keys of the game library until the home's whole key table is in place: Tab or a pad's
// R1 switches between the app grid and the game library; in the library L1 opens its import menu.
import { isKeyDown, type KeyEvent, type KeyEventResult } from '../../../toolkit/keys';
import type { AllProvider } from '../../providers/all_provider';

export function handleHomeLibraryKey(provider: AllProvider, event: KeyEvent, openImportMenu: () => void): KeyEventResult {
  if (!isKeyDown(event) || provider.isLoading || provider.simpleSettings) return 'ignored';
  if ((event.key === 'tab' && !event.shiftKey) || event.key === 'gameButtonRight1') {
    provider.setGamePadMode(!provider.gamepadMode);
    return 'handled';
  }
  if (event.key === 'gameButtonLeft1' && provider.gamepadMode) {
    openImportMenu();
    return 'handled';
  }
  return 'ignored';
}
