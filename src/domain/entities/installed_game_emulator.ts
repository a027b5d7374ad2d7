// An emulator app on the device as the host's launch channel reports it.
import { textOf } from './text_of';

export class InstalledGameEmulator {
  constructor(
    readonly id: string,
    readonly profileId: string,
    readonly packageName: string,
    readonly label: string,
    readonly platforms: ReadonlySet<string>,
  ) {}

  /** Fails with a TypeError when "platforms" is present but not a list. */
  static fromMap(map: Record<string, unknown>): InstalledGameEmulator {
    const platforms = map.platforms;
    if (platforms !== undefined && platforms !== null && !Array.isArray(platforms)) {
      throw new TypeError(`Emulator entry "platforms" must be a list, got ${typeof platforms}`);
    }
    const set = new Set((platforms ?? []).map(textOf).filter((p) => p !== ''));
    const profile = map.profileId === undefined || map.profileId === null ? map.packageName : map.profileId;
    return new InstalledGameEmulator(textOf(map.id), textOf(profile), textOf(map.packageName), textOf(map.label), set);
  }

  supportsPlatform(platform: string): boolean {
    return this.platforms.has(platform);
  }
}
