// Device services that the host provides: the store-review service (whether the store's own review
// prompt can be shown, showing it, opening the store's page of the app), and handing addresses and
// Android intents to other apps.
import { MethodChannel } from './method_channel';

export const deviceChannel = new MethodChannel('vexlo.platform/device');

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

class HostInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return (await deviceChannel.invokeMethod<boolean | null>('review.isAvailable')) === true;
  }
  async requestReview(): Promise<void> {
    await deviceChannel.invokeMethod('review.request');
  }
  async openStoreListing(): Promise<void> {
    await deviceChannel.invokeMethod('review.openStoreListing');
  }
}

let inAppReview: InAppReview | null = null;

/** The platform's store-review service, created on first use. */
export function getInAppReview(): InAppReview {
  return (inAppReview ??= new HostInAppReview());
}

/** Whether some app on the device can open the address. An answer that is not a truth value is no. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return (await deviceChannel.invokeMethod<unknown>('url.canLaunch', { url })) === true;
}

/** Opens the address in an external app; true when one took it. */
export async function launchUrl(url: string): Promise<boolean> {
  return (await deviceChannel.invokeMethod<unknown>('url.launch', { url })) === true;
}

/** The Android intent flag that starts the activity in a task of its own. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** What else an intent carries: a data URI text and an explicit package. */
export interface IntentTarget {
  data?: string;
  package?: string;
}

/** Starts an Android activity by its intent action and flags; fails when nothing can start it. */
export async function launchIntent(action: string, flags: number, target: IntentTarget = {}): Promise<void> {
  const args: Record<string, unknown> = { action, flags };
  if (target.data !== undefined) args.data = target.data;
  if (target.package !== undefined) args.package = target.package;
  await deviceChannel.invokeMethod('intent.launch', args);
}
