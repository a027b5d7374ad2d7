// The platform's runtime-permission service: one request for a list of permissions, answered by the
// host with each permission's status.
import { MethodChannel } from './method_channel';

/** The runtime permissions the launcher asks for, by their platform names. */
export const RuntimePermission = {
  location: 'location',
  locationWhenInUse: 'locationWhenInUse',
  bluetoothAdvertise: 'bluetoothAdvertise',
  bluetoothConnect: 'bluetoothConnect',
  bluetoothScan: 'bluetoothScan',
  nearbyWifiDevices: 'nearbyWifiDevices',
  notification: 'notification',
  activityRecognition: 'activityRecognition',
} as const;
export type RuntimePermission = (typeof RuntimePermission)[keyof typeof RuntimePermission];

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

const PERMISSION_STATUSES: ReadonlySet<string> = new Set<PermissionStatus>([
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
]);

export const permissionsChannel = new MethodChannel('vexlo.platform/permissions');

export class RuntimePermissions {
  /**
   * Asks for all permissions in one request. Every requested permission gets a status; one the host
   * leaves out, or answers with an unknown status, counts as denied.
   */
  static async request(permissions: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionStatus>> {
    const answer = await permissionsChannel.invokeMethod<unknown>('request', { permissions: [...permissions] });
    const statuses = {} as Record<RuntimePermission, PermissionStatus>;
    const map = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
    for (const p of permissions) {
      const s = map[p];
      statuses[p] = typeof s === 'string' && PERMISSION_STATUSES.has(s) ? (s as PermissionStatus) : 'denied';
    }
    return statuses;
  }
}
