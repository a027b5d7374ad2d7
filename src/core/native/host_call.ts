// The bridges' shared call routine: a host rejection or a missing handler becomes one log line and a neutral result.
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/method_channel';
import { debugPrint } from '../../platform/debug';

/** The channel name for one of the launcher's own host channels. */
export function launcherChannel(name: string): MethodChannel {
  return new MethodChannel(`com.zolvane.vexlodeck/${name}`);
}

/**
 * Invokes `method` and converts the answer; on a rejection logs "<Class>.<method> fallo: <message>", on a
 * missing handler "<Class>.<method> sin canal nativo: <error>", and returns `neutral`. Other errors,
 * a conversion's included, go to the caller.
 */
export async function invokeOrNeutral<T>(
  channel: MethodChannel,
  className: string,
  method: string,
  args: unknown,
  neutral: () => T,
  convert: (answer: unknown) => T,
): Promise<T> {
  let answer: unknown;
  try {
    answer = await channel.invokeMethod(method, args);
  } catch (e) {
    if (e instanceof PlatformException) {
      debugPrint(`${className}.${method} fallo: ${e.message}`);
      return neutral();
    }
    if (e instanceof MissingPluginException) {
      debugPrint(`${className}.${method} sin canal nativo: ${String(e)}`);
      return neutral();
    }
    throw e;
  }
  return convert(answer);
}

/**
 * Invokes a method whose answer is ignored; a rejection logs `rejected + message`, a missing handler
 * `missing + error`.
 */
export async function invokeAndLog(
  channel: MethodChannel,
  method: string,
  args: unknown,
  rejected: string,
  missing: string,
): Promise<void> {
  try {
    await channel.invokeMethod(method, args);
  } catch (e) {
    if (e instanceof PlatformException) debugPrint(`${rejected}${e.message}`);
    else if (e instanceof MissingPluginException) debugPrint(`${missing}${String(e)}`);
    else throw e;
  }
}

export function isChannelMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** An answer of the wrong kind is an error for the caller. */
export function expectList(answer: unknown, what: string): unknown[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError(`${what}: expected a list, got ${describeValue(answer)}`);
  return answer;
}

export function expectBool(answer: unknown, what: string): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== 'boolean') throw new TypeError(`${what}: expected a boolean, got ${describeValue(answer)}`);
  return answer;
}

export function describeValue(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Uint8Array) return 'a byte array';
  return typeof v === 'object' ? 'a map' : `${typeof v} ${JSON.stringify(v)}`;
}
