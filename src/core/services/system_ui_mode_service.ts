// Immersive mode: the host's own window setting plus the toolkit's system bars and their colours.
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/method_channel';
import { SharedPreferences } from '../../platform/preferences';
import { SystemChrome } from '../../platform/system_chrome';
import { debugPrint } from '../../platform/debug';

const channel = new MethodChannel('com.zolvane.vexlodeck/system_ui');
const PREF_KEY = 'immersiveSystemUiEnabled';

/**
 * Colours are ARGB with alpha in the top byte: 0x00 lets the content behind show through, 0xff
 * covers it.
 */
const TRANSPARENT = 0x00000000;
const OPAQUE_NAVIGATION_BAR = 0xff05070b;

export class SystemUiModeService {
  static async loadSavedPreference(): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    // With nothing stored, immersive mode is on; ?? still lets a stored false through.
    return prefs.getBool(PREF_KEY) ?? true;
  }

  static async applySavedPreference(): Promise<void> {
    await this.applyImmersiveMode(await this.loadSavedPreference());
  }

  static async setImmersiveMode(enabled: boolean): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // Stored first, so a failure while applying does not lose the choice.
    await prefs.setBool(PREF_KEY, enabled);
    await this.applyImmersiveMode(enabled);
  }

  static async applyImmersiveMode(enabled: boolean): Promise<void> {
    // Plugin faults are absorbed inside this call, so the toolkit's bars are still set after them.
    await this._applyNativeWindowMode(enabled);
    // Manual mode shows just the listed bars, so an empty list hides both.
    await SystemChrome.setEnabledSystemUIMode('manual', enabled ? [] : ['top', 'bottom']);
    await SystemChrome.setSystemUIOverlayStyle({
      systemNavigationBarColor: enabled ? TRANSPARENT : OPAQUE_NAVIGATION_BAR,
      systemNavigationBarDividerColor: TRANSPARENT,
      systemNavigationBarIconBrightness: 'light',
      statusBarColor: TRANSPARENT,
      statusBarIconBrightness: 'dark',
    });
  }

  static async _applyNativeWindowMode(enabled: boolean): Promise<void> {
    try {
      await channel.invokeMethod('setImmersive', { enabled });
    } catch (e) {
      // A host without a handler for this channel is an accepted case and stays out of the log.
      if (e instanceof MissingPluginException) return;
      if (e instanceof PlatformException) {
        debugPrint(`Unable to apply native system UI mode: ${String(e)}`);
        return;
      }
      // Any other error reaches the caller and leaves the bars as they were.
      throw e;
    }
  }
}
