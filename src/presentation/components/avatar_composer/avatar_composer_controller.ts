// The instance's current avatar choices and their drawing; every choice is stored at once, so the
// studio reopens on the last avatar even when it was never saved to the profile.
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { debugPrint } from '../../../platform/debug';
import { SharedPreferences } from '../../../platform/preferences';
import { setAvatarOptionsComposer } from '../avatar_drawing';
import {
  composeAvatarSvg,
  DEFAULT_AVATAR_OPTIONS,
  drawAvatarOptionsJson,
  normalizeAvatarOptions,
  type AvatarOptionKey,
  type AvatarOptions,
} from './avatar_options';

export const AVATAR_COMPOSER_OPTIONS_KEY = 'avatarComposerOptions';

/** The stored choices; anything unreadable gives the defaults, key by key. */
export function readStoredAvatarOptions(prefs: SharedPreferences): AvatarOptions {
  try {
    const text = prefs.getString(AVATAR_COMPOSER_OPTIONS_KEY);
    return normalizeAvatarOptions(text === null ? null : JSON.parse(text));
  } catch {
    return { ...DEFAULT_AVATAR_OPTIONS };
  }
}

export class AvatarComposerController extends ChangeNotifier {
  private _options: AvatarOptions = { ...DEFAULT_AVATAR_OPTIONS };
  private _svg: string | null = null;
  private _changes = 0;
  /** Settles once the stored choices are read. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = SharedPreferences.getInstance().then(
      (prefs) => {
        // A choice made before the stored ones were read wins over them.
        if (this._changes > 0) return;
        this._options = readStoredAvatarOptions(prefs);
        this._svg = null;
        this.notifyListeners();
      },
      (error) => debugPrint(`Avatar options not read: ${error}`),
    );
  }

  get options(): Readonly<AvatarOptions> {
    return this._options;
  }

  /** The current drawing as SVG text. */
  get svg(): string {
    this._svg ??= composeAvatarSvg(this._options);
    return this._svg;
  }

  /** The current drawing for saving; fails when it cannot be drawn. */
  async currentSvg(): Promise<string> {
    return this.svg;
  }

  /** The current choices as the JSON text peers and the store read. */
  toJson(): string {
    return JSON.stringify(this._options);
  }

  setOption(key: AvatarOptionKey, value: string): void {
    const next = normalizeAvatarOptions({ ...this._options, [key]: value });
    // An unknown name would fall back to the default: it is not a choice and changes nothing.
    if (next[key] !== value || next[key] === this._options[key]) return;
    this._changes++;
    this._options = next;
    this._svg = null;
    this.notifyListeners();
    void this._store();
  }

  private async _store(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(AVATAR_COMPOSER_OPTIONS_KEY, this.toJson());
    } catch (error) {
      debugPrint(`Avatar options not stored: ${error}`);
    }
  }
}

let registered: AvatarComposerController | null = null;

/** The instance's one controller: the registered one, or a new one that is registered. */
export function avatarComposerController(): AvatarComposerController {
  registered ??= new AvatarComposerController();
  return registered;
}

/** Tests: forget the registered controller. */
export function resetAvatarComposerForTests(): void {
  registered = null;
}

/** Start-up of each instance: option sets are drawn by this composer wherever a drawing is shown. */
export function registerAvatarComposer(): void {
  setAvatarOptionsComposer(drawAvatarOptionsJson);
}
