// An icon-pack app reported by the host.
import { textOf } from './text_of';

export class InstalledIconPack {
  constructor(
    readonly name: string,
    readonly packageName: string,
  ) {}

  static fromMap(map: Record<string, unknown>): InstalledIconPack {
    return new InstalledIconPack(textOf(map.name), textOf(map.packageName));
  }
}
