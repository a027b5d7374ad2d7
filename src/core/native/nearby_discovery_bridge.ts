// The nearby channel: starts and stops the host's discovery with the own profile, fetches the
// profiles the host holds pending, and answers the host's "profile found" and "service stopped".
import { MissingPluginException, type MethodCall } from '../../platform/method_channel';
import { describeValue, expectBool, expectList, isChannelMap, launcherChannel } from './host_call';

export type NearbyProfileFoundHandler = (profile: Record<string, unknown>) => Promise<void>;
export type NearbyServiceStoppedHandler = () => Promise<void>;

/** The longest payload accepted, in UTF-8 bytes after trimming. */
export const NEARBY_PAYLOAD_LIMIT_BYTES = 131072;

const channel = launcherChannel('nearby_discovery');
const utf8 = new TextEncoder();

let profileFoundHandler: NearbyProfileFoundHandler | null = null;
let serviceStoppedHandler: NearbyServiceStoppedHandler | null = null;

/** A host without the channel leaves the call without effect and without an answer. */
async function invokeUnlessMissing(method: string, args: unknown = null): Promise<unknown> {
  try {
    return await channel.invokeMethod(method, args);
  } catch (e) {
    if (e instanceof MissingPluginException) return null;
    throw e;
  }
}

function utf8LengthAbove(text: string, limit: number): boolean {
  // Each UTF-16 unit takes 1 to 3 bytes, so most texts are decided without encoding them.
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return utf8.encode(text).length > limit;
}

async function answerHost(call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case 'onNearbyServiceStopped':
      if (serviceStoppedHandler) await serviceStoppedHandler();
      return true;
    case 'onNearbyProfileFound': {
      const args = call.arguments;
      if (!isChannelMap(args)) return false;
      const payload = args['payload'];
      if (payload !== null && payload !== undefined && typeof payload !== 'string') {
        throw new TypeError(`onNearbyProfileFound: "payload" must be a text, got ${describeValue(payload)}`);
      }
      if (typeof payload !== 'string' || payload.trim() === '') return false;
      const profile = NearbyDiscoveryBridge._decodeProfilePayload(payload);
      if (!profile) return false;
      if (profileFoundHandler) await profileFoundHandler(profile);
      return true;
    }
    default:
      return null;
  }
}

export class NearbyDiscoveryBridge {
  /** Announces the profile: "start" with {"profile": its JSON text}. */
  static async start(profile: Record<string, unknown>): Promise<void> {
    await invokeUnlessMissing('start', { profile: JSON.stringify(profile) });
  }

  static async stop(): Promise<void> {
    await invokeUnlessMissing('stop');
  }

  /** Hands every pending profile that decodes to the profile handler, one after another. */
  static async drainPendingProfiles(): Promise<void> {
    const list = expectList(await invokeUnlessMissing('drainPendingProfiles'), 'NearbyDiscoveryBridge.drainPendingProfiles');
    for (const text of list) {
      if (typeof text !== 'string') {
        throw new TypeError(`NearbyDiscoveryBridge.drainPendingProfiles: expected texts, got ${describeValue(text)}`);
      }
    }
    for (const text of list as string[]) {
      const profile = NearbyDiscoveryBridge._decodeProfilePayload(text);
      if (profile && profileFoundHandler) await profileFoundHandler(profile);
    }
  }

  /** True when the user stopped the service from the host's notification since the last question. */
  static async consumeStopFromNotification(): Promise<boolean> {
    return expectBool(
      await invokeUnlessMissing('consumeStopFromNotification'),
      'NearbyDiscoveryBridge.consumeStopFromNotification',
    );
  }

  static setProfileFoundHandler(handler: NearbyProfileFoundHandler): void {
    profileFoundHandler = handler;
    NearbyDiscoveryBridge._configureMethodHandler();
  }

  static setServiceStoppedHandler(handler: NearbyServiceStoppedHandler): void {
    serviceStoppedHandler = handler;
    NearbyDiscoveryBridge._configureMethodHandler();
  }

  static _configureMethodHandler(): void {
    channel.setMethodCallHandler(answerHost);
  }

  /** The payload's JSON object as a map, or null for an empty, oversized, malformed or non-object text. */
  static _decodeProfilePayload(text: string): Record<string, unknown> | null {
    const trimmed = text.trim();
    if (trimmed === '' || utf8LengthAbove(trimmed, NEARBY_PAYLOAD_LIMIT_BYTES)) return null;
    let value: unknown;
    try {
      value = JSON.parse(trimmed);
    } catch (e) {
      if (e instanceof SyntaxError) return null;
      throw e;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return { ...(value as Record<string, unknown>) };
  }

  /** Forgets both handlers (tests start from an instance that registered none). */
  static debugReset(): void {
    profileFoundHandler = null;
    serviceStoppedHandler = null;
    channel.setMethodCallHandler(null);
  }
}
