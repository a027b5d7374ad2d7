// The second-display channel: the second instance's display, the selection relay and theme-pack hand-over.
import { expectBool, invokeAndLog, invokeOrNeutral, isChannelMap, launcherChannel } from './host_call';
import type { PublishedSelectionMap } from './selection_map';

/** A theme-pack archive handed over by the host. */
export class DualScreenPickedFile {
  constructor(
    readonly name: string,
    readonly path: string | null,
    readonly bytes: Uint8Array | null,
  ) {}
}

/** `handled` is false only when the call itself failed, so the caller falls back to its own picker. */
export class DualScreenPickedFileResult {
  static readonly handledWithoutFile = new DualScreenPickedFileResult(true, null);
  static readonly notHandled = new DualScreenPickedFileResult(false, null);

  constructor(
    readonly handled: boolean,
    readonly file: DualScreenPickedFile | null,
  ) {}
}

export type SelectionHandler = (map: Record<string, unknown>) => unknown | Promise<unknown>;

const channel = launcherChannel('dual_screen');
const CLASS = 'DualScreenBridge';

let selectionHandler: SelectionHandler | null = null;

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    return Uint8Array.from(value as number[]);
  }
  return null;
}

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** The host's answer to a theme-pack request, in either pick operation's form. */
export function pickedFileResultFromAnswer(answer: unknown): DualScreenPickedFileResult {
  if (!isChannelMap(answer)) return DualScreenPickedFileResult.handledWithoutFile;
  const bytes = bytesOf(answer['bytes']);
  const path = textOf(answer['path']);
  if ((path === null || path.trim() === '') && (bytes === null || bytes.length === 0)) {
    return DualScreenPickedFileResult.handledWithoutFile;
  }
  const name = textOf(answer['name']) ?? 'custom_theme.zip';
  return new DualScreenPickedFileResult(true, new DualScreenPickedFile(name, path, bytes));
}

export class DualScreenBridge {
  private static _invokeBool(method: string): Promise<boolean> {
    return invokeOrNeutral(channel, CLASS, method, null, () => false, (a) => expectBool(a, `${CLASS}.${method}`));
  }

  private static _pickThemeZipFromNative(method: string): Promise<DualScreenPickedFileResult> {
    return invokeOrNeutral(
      channel,
      CLASS,
      method,
      null,
      () => DualScreenPickedFileResult.notHandled,
      pickedFileResultFromAnswer,
    );
  }

  static isDualScreenAvailable(): Promise<boolean> {
    return this._invokeBool('isDualScreenAvailable');
  }

  static isDualScreenActive(): Promise<boolean> {
    return this._invokeBool('isDualScreenActive');
  }

  static showSecondaryLauncher(): Promise<boolean> {
    return this._invokeBool('showSecondaryLauncher');
  }

  static hideSecondaryLauncher(): Promise<boolean> {
    return this._invokeBool('hideSecondaryLauncher');
  }

  /** The host hands the same map to the other instance as "selectionChanged". */
  static publishSelection(map: PublishedSelectionMap): Promise<void> {
    return invokeAndLog(
      channel,
      'publishSelection',
      map,
      'No se pudo publicar seleccion dual-screen: ',
      'Canal dual-screen no disponible: ',
    );
  }

  static pickCustomThemeZip(): Promise<DualScreenPickedFileResult> {
    return this._pickThemeZipFromNative('pickCustomThemeZip');
  }

  static takePendingCustomThemeZip(): Promise<DualScreenPickedFileResult> {
    return this._pickThemeZipFromNative('takePendingCustomThemeZip');
  }

  /** Installs the handler of maps published by the other instance; "selectionChanged" is answered once it is applied. */
  static setSelectionHandler(handler: SelectionHandler): void {
    selectionHandler = handler;
    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'selectionChanged' && isChannelMap(call.arguments)) {
        const map: Record<string, unknown> = { ...call.arguments };
        await selectionHandler?.(map);
      }
      return null;
    });
  }
}
