// The launcher-apps channel: installed apps, icon packs, app shortcuts, launching and uninstalling.
import { AppItem } from '../../domain/entities/app_item';
import { InstalledIconPack } from '../../domain/entities/installed_icon_pack';
import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { debugPrint } from '../../platform/debug';
import { describeValue, expectBool, expectList, invokeAndLog, invokeOrNeutral, isChannelMap, launcherChannel } from './host_call';

/** One launcher shortcut of an installed app. */
export class AndroidAppShortcut {
  constructor(
    readonly id: string,
    readonly packageName: string,
    readonly label: string,
    readonly icon: Uint8Array | null,
  ) {}

  /**
   * Incomplete entries are converted, not refused: a missing text becomes '' and getAppShortcuts
   * drops the entry later. A text field of another type throws, which fails the whole list and not
   * just one entry.
   */
  static fromMap(map: Record<string, unknown>): AndroidAppShortcut {
    const longLabel = textEntry(map, 'longLabel');
    const shortLabel = textEntry(map, 'shortLabel');
    // An icon of the wrong type is no error, unlike a text: a plain number array such as [1, 2]
    // gives a shortcut with a null icon.
    const icon = map['icon'];
    // The trim only decides which label wins; the chosen text keeps its blanks. A longLabel of
    // three blanks with shortLabel 'Short' gives 'Short', while ' Long one' keeps its leading
    // blank.
    return new AndroidAppShortcut(
      textEntry(map, 'id'),
      textEntry(map, 'packageName'),
      longLabel.trim() !== '' ? longLabel : shortLabel,
      icon instanceof Uint8Array ? icon : null,
    );
  }
}

function textEntry(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${describeValue(v)}`);
  return v;
}

const channel = launcherChannel('launcher_apps');
const CLASS = 'LauncherBridge';

/**
 * Each map is copied one level deep, so a conversion that sets or deletes a key leaves the host's
 * answer as it was.
 */
function maps(list: unknown[]): Record<string, unknown>[] {
  return list.filter(isChannelMap).map((m) => ({ ...m }));
}

export class LauncherBridge {
  /**
   * A null answer, a rejection and a missing handler all end as []. Any other answer that is not a
   * list throws, because invokeOrNeutral converts outside its try.
   */
  private static _invokeList(method: string, args: unknown): Promise<unknown[]> {
    return invokeOrNeutral(channel, CLASS, method, args, () => [], (a) => expectList(a, `${CLASS}.${method}`));
  }

  static async getLaunchableApps(iconPackPackageName: string | null = null): Promise<AppItem[]> {
    const list = await this._invokeList('getLaunchableApps', { iconPackPackageName });
    return maps(list).map((m) => AppItem.fromLauncherMap(m));
  }

  /**
   * The app, or null when it is not installed. A host that fails is not an answer: the failure is
   * logged and goes to the caller, so that nobody takes the app for removed.
   */
  static async getLaunchableApp(packageName: string, iconPackPackageName: string | null = null): Promise<AppItem | null> {
    let answer: unknown;
    try {
      // Calls the channel directly: invokeOrNeutral would have to return a neutral value on
      // failure, and null already stands for an app that is not installed.
      answer = await channel.invokeMethod('getLaunchableApp', { packageName, iconPackPackageName });
    } catch (e) {
      if (e instanceof PlatformException) debugPrint(`${CLASS}.getLaunchableApp fallo: ${e.message}`);
      else if (e instanceof MissingPluginException) debugPrint(`${CLASS}.getLaunchableApp sin canal nativo: ${String(e)}`);
      throw e;
    }
    if (answer === null || answer === undefined) return null;
    if (!isChannelMap(answer)) throw new TypeError(`${CLASS}.getLaunchableApp: expected a map, got ${describeValue(answer)}`);
    return AppItem.fromLauncherMap({ ...answer });
  }

  static async getInstalledIconPacks(): Promise<InstalledIconPack[]> {
    const list = await this._invokeList('getInstalledIconPacks', null);
    return maps(list)
      .map((m) => InstalledIconPack.fromMap(m))
      .filter((p) => p.packageName !== '');
  }

  static async getAppShortcuts(packageName: string): Promise<AndroidAppShortcut[]> {
    const list = await this._invokeList('getAppShortcuts', { packageName });
    return maps(list)
      .map((m) => AndroidAppShortcut.fromMap(m))
      .filter((s) => s.id !== '' && s.packageName !== '' && s.label !== '');
  }

  /** True when the host started the app; a missing handler is an error for the caller. */
  static async launchApp(packageName: string): Promise<boolean> {
    try {
      return expectBool(await channel.invokeMethod('launchApp', { packageName }), `${CLASS}.launchApp`);
    } catch (e) {
      // expectBool runs inside the try as well, but its TypeError is no PlatformException and
      // leaves here just like a missing handler. Only a rejection becomes false.
      if (!(e instanceof PlatformException)) throw e;
      debugPrint(`No se pudo abrir ${packageName}: ${e.message}`);
      return false;
    }
  }

  /**
   * Resolves after a rejection or a missing handler too, so awaiting it does not tell the caller
   * whether the host did anything; the log is the only trace.
   */
  static uninstallApp(packageName: string): Promise<void> {
    return invokeAndLog(
      channel,
      'uninstallApp',
      { packageName },
      `No se pudo desinstalar ${packageName}: `,
      'Canal de desinstalacion no disponible: ',
    );
  }

  /**
   * Both ids go into the rejection line, for example "com.a/s1", while the missing-handler line
   * names only the channel.
   */
  static launchShortcut(packageName: string, shortcutId: string): Promise<void> {
    return invokeAndLog(
      channel,
      'launchShortcut',
      { packageName, shortcutId },
      `No se pudo abrir shortcut ${packageName}/${shortcutId}: `,
      'Canal de shortcuts no disponible: ',
    );
  }
}
