// The colour-theme holder. Least version for start-up: the default theme's colours that the
// start-up screens read; the themes work completes it.
import { ChangeNotifier } from '../../toolkit/change_notifier';

export interface ThemeColours {
  readonly downBackground: number;
  readonly appGridBorder: number;
  readonly generalText: number;
}

const defaultTheme: ThemeColours = {
  downBackground: 0xffdfdfe7,
  appGridBorder: 0xffffffff,
  generalText: 0xff000000,
};

export class GradientProvider extends ChangeNotifier {
  private _currentThemeIndex = 0;
  get currentTheme(): ThemeColours {
    return defaultTheme;
  }
  get currentThemeIndex(): number {
    return this._currentThemeIndex;
  }
}
