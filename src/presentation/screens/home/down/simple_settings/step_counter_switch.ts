// The two actions of the step-counter switch of the settings (switch id 7): Yes asks for the
// activity-recognition permission and starts counting; No stops counting and stores it off.
import { Constant } from '../../../../../core/constants/constants';
import { StepCounterManager } from '../../../../../core/services/step_counter_manager';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { debugPrint } from '../../../../../platform/debug';
import { PlatformException } from '../../../../../platform/method_channel';
import { RuntimePermission, RuntimePermissions } from '../../../../../platform/permissions';
import type { AllProvider } from '../../../../providers/all_provider';

const STEP_COUNTER_SWITCH_ID = 7;
/**
 * Colours are ARGB numbers with the opacity in the top byte; 0xff there means fully opaque.
 */
const GREEN = 0xff4caf50;
const RED = 0xfff44336;

export interface StepCounterSwitchContext {
  l10n: AppLocalizations;
  /** Whether the settings are still open. */
  mounted(): boolean;
}

/**
 * Leaves the stored setting untouched unless permission is granted: both the refused and the
 * unavailable branch return before the counter and the store are reached.
 */
export async function _checkAndStartPedometer(provider: AllProvider, context: StepCounterSwitchContext): Promise<void> {
  let granted: boolean;
  try {
    const statuses = await RuntimePermissions.request([RuntimePermission.activityRecognition]);
    // Any status other than the exact string 'granted' counts as a refusal, including an absent
    // entry, which reads as undefined.
    granted = statuses[RuntimePermission.activityRecognition] === 'granted';
  } catch (error) {
    // A platform failure is treated like a refusal; other errors are rethrown so that programming
    // mistakes are not shown as a denied permission.
    if (!(error instanceof PlatformException)) throw error;
    debugPrint(`Activity recognition permission unavailable: ${error}`);
    // The settings may have been closed while the request was pending, so the toast depends on
    // them still being open.
    if (context.mounted()) Constant.showToast(context.l10n.permissiondenied, RED);
    return;
  }
  if (!granted) {
    debugPrint('Permiso denegado. No se puede activar el podómetro.');
    Constant.showToast(context.l10n.permissiondenied, RED);
    return;
  }
  debugPrint('Permiso concedido. Activando podómetro...');
  Constant.showToast(context.l10n.success, GREEN);
  StepCounterManager.instance.startListening();
  await provider.togglePedometer(true);
}

/**
 * Stops the counter before storing the off state. If stopping rejects, the second step is not
 * reached and the stored value stays as it was.
 */
export async function stopStepCounter(provider: AllProvider): Promise<void> {
  await StepCounterManager.instance.disablePedometer();
  await provider.togglePedometer(false);
}
