// Publishing the companion scene and routes to the other display.
import { DualScreenBridge } from '../../core/native/dual_screen_bridge';
import { nowMicros } from '../../platform/clock';

/** Tells the other display which screen is open here. */
export async function showDualScreenCompanion(scene: string, { avatarSvg = '' }: { avatarSvg?: string } = {}): Promise<void> {
  await DualScreenBridge.publishSelection({
    dualScreenScene: scene,
    dualScreenTitle: '',
    dualScreenSubtitle: '',
    dualScreenAvatarSvg: avatarSvg,
  });
}

/** Resets the other display's companion card to the home and cancels any pending route. */
export async function clearDualScreenCompanion(): Promise<void> {
  await DualScreenBridge.publishSelection({
    dualScreenRoute: '',
    dualScreenRouteNonce: 0,
    dualScreenScene: 'home',
    dualScreenTitle: '',
    dualScreenSubtitle: '',
    dualScreenAvatarSvg: '',
  });
}

/** Asks the second display to open a screen; the nonce tells two requests for the same route apart. */
export async function openDualScreenRoute(route: string, scene: string): Promise<void> {
  await DualScreenBridge.publishSelection({
    dualScreenRoute: route,
    dualScreenRouteNonce: nowMicros(),
    dualScreenScene: scene,
    dualScreenTitle: '',
    dualScreenSubtitle: '',
  });
}
