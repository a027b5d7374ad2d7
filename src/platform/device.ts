// Device services that the host provides. The store-review service: whether the store's own review
// prompt can be shown, showing it, and opening the store's page of the app.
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
