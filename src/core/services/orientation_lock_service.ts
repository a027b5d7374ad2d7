// The portrait lock: a stored switch applied through the toolkit's preferred orientations.
import { SharedPreferences } from '../../platform/preferences';
import { SystemChrome } from '../../platform/system_chrome';

/**
 * The key under which the switch is stored; under another name, choices saved earlier would no
 * longer be found.
 */
const PREF_KEY = 'lockPortraitMode';

export class OrientationLockService {
  static async loadPortraitLock(): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    // With nothing stored the screen counts as unlocked.
    return prefs.getBool(PREF_KEY) ?? false;
  }

  static async applySavedPreference(): Promise<void> {
    await this.applyPortraitLock(await this.loadPortraitLock());
  }

  static async setPortraitLock(locked: boolean): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // Storing comes before applying, so if the platform call fails the choice is still there for
    // the next applySavedPreference.
    await prefs.setBool(PREF_KEY, locked);
    await this.applyPortraitLock(locked);
  }

  static async applyPortraitLock(locked: boolean): Promise<void> {
    // Unlocking passes an empty list, which lifts the restriction without naming every
    // orientation.
    await SystemChrome.setPreferredOrientations(locked ? ['portraitUp', 'portraitDown'] : []);
  }
}
