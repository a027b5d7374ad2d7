// The store's reads of the device-information channel; both never fail and fall back to neutral values.
import { MethodChannel } from '../../platform/method_channel';
import { debugPrint } from '../../platform/debug';
import { AllProvider } from './all_provider_base';

declare module './all_provider_base' {
  interface AllProvider {
    _getAndroidSdkInt(): Promise<number>;
    _getAndroidFlavor(): Promise<string>;
  }
}

const deviceInfoChannel = new MethodChannel('com.zolvane.vexlodeck/device_info');

// Null or undefined gives 0 silently. Text or a fraction such as 33.5 throws inside the `try`, so
// it is logged and also ends as 0; a caller can't tell the cases apart.
AllProvider.prototype._getAndroidSdkInt = async function (this: AllProvider): Promise<number> {
  try {
    const answer = await deviceInfoChannel.invokeMethod('getSdkInt');
    if (answer === null || answer === undefined) return 0;
    // Caught a few lines below, which gives a wrong kind the same log line and result as a failed
    // call.
    if (typeof answer !== 'number' || !Number.isInteger(answer)) throw new TypeError(`not an integer: ${String(answer)}`);
    return answer;
  } catch (e) {
    debugPrint(`No se pudo leer Android SDK: ${String(e)}`);
    return 0;
  }
};

// Follows the same scheme for text: a number such as 34 is not converted but logged, and the
// neutral value is returned. A missing channel is logged here too.
AllProvider.prototype._getAndroidFlavor = async function (this: AllProvider): Promise<string> {
  try {
    const answer = await deviceInfoChannel.invokeMethod('getFlavor');
    if (answer === null || answer === undefined) return '';
    if (typeof answer !== 'string') throw new TypeError(`not a text: ${String(answer)}`);
    return answer;
  } catch (e) {
    debugPrint(`No se pudo leer flavor Android: ${String(e)}`);
    return '';
  }
};
