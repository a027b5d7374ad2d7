// A stand-in for the navigation bar's open logic until the bar itself is in place: opening the
// current selection asks for authentication first when the item is protected, then launches its package.
import { Constant } from '../../../../core/constants/constants';
import { LauncherBridge } from '../../../../core/native/launcher_bridge';
import { debugPrint } from '../../../../toolkit/debug';
import type { AllProvider } from '../../../providers/all_provider';

export class NavButtonState {
  constructor(private readonly provider: AllProvider) {}

  async openSelectedFromGamepad(): Promise<void> {
    const item = Constant.selectedAppItem;
    if (item?.isProtected && !(await this.provider.authenticateUser())) return;
    const pkg = Constant.androidPackageName;
    if (pkg.trim() === '') return;
    try {
      await LauncherBridge.launchApp(pkg);
    } catch (error) {
      debugPrint(`Launch of ${pkg} failed: ${error}`);
    }
  }
}
