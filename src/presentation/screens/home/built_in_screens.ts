// The built-in screens the home opens behind their title card, chosen by the selection's title,
// and the entries whose Open leads to one of them (the home's Open and the drawer share them).
import { createElement, type ReactNode } from 'react';
import { Constant } from '../../../core/constants/constants';
import { PageRoute } from '../../../toolkit/navigator';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import type { AllProvider } from '../../providers/all_provider';
import { WhiteScreenWithLines } from '../splash/white_screen_with_lines';
import { AvatarCreator } from '../avatar_studio/avatar_creator';
import { CameraScreen } from '../camera/camera_screen';
import { FriendsScreen } from '../friends/friends_screen';
import { HealthInfo } from '../health/health_info';
import { LogScreen } from '../log/log_screen';
import { NearbyPlazaView } from '../nearby_plaza/nearby_plaza_view';
import { PaintGrid } from '../notes/paint_grid';
import { NotifyScreen } from '../notify/notify_screen';

export const CAMERA_BUILT_IN_ID = 'com.zolvane.launcher.camera';
export const BROWSER_TITLE = 'Internet browser';

export type BuiltInScreenName =
  | 'PaintGrid'
  | 'AvatarCreator'
  | 'NotifyScreen'
  | 'LogScreen'
  | 'HealthInfo'
  | 'CameraScreen'
  | 'FriendsScreen'
  | 'NearbyPlazaView';

export interface BuiltInScreenEntry {
  color: number;
  icon: LauncherIconName;
  /** null: the title card opens the browser slot's app itself. */
  screen: BuiltInScreenName | null;
}

type Column<T> = readonly (readonly [string, T])[];

// Each column is tested in its own order; the first key found in the title decides.
const COLOR_ORDER: Column<number> = [
  ['notebook', 0xffffeb3b],
  ['Avatar Maker', 0xff4caf50],
  ['Notifications', 0xff4caf50],
  ['qLog', 0xff36cc8e],
  ['qHealth and qSafety', 0xff343635],
  ['qCamera', 0xffff9800],
  [BROWSER_TITLE, 0xff2196f3],
  ['Friends List', 0xffff9800],
  ['zoziriRovu', 0xff00ff11],
];
const ICON_ORDER: Column<LauncherIconName> = [
  ['notebook', 'brush'],
  ['Avatar Maker', 'person'],
  ['Notifications', 'message'],
  ['qCamera', 'cameraAlt'],
  ['qLog', 'barChart'],
  ['qHealth and qSafety', 'warningAmberRounded'],
  [BROWSER_TITLE, 'menu'],
  ['Friends List', 'contacts'],
  ['zoziriRovu', 'groupsRounded'],
];
const SCREEN_ORDER: Column<BuiltInScreenName> = [
  ['notebook', 'PaintGrid'],
  ['Avatar Maker', 'AvatarCreator'],
  ['Notifications', 'NotifyScreen'],
  ['qCamera', 'CameraScreen'],
  ['qLog', 'LogScreen'],
  ['qHealth and qSafety', 'HealthInfo'],
  ['Friends List', 'FriendsScreen'],
  ['zoziriRovu', 'NearbyPlazaView'],
];

function firstMatch<T>(title: string, column: Column<T>, fallback: T): T {
  for (const [key, value] of column) if (title.includes(key)) return value;
  return fallback;
}

/** The title card's colour, icon and target for a selection title. */
export function builtInScreenFor(iconRowTitle: string): BuiltInScreenEntry {
  const browser = iconRowTitle.includes(BROWSER_TITLE);
  const screen = firstMatch<BuiltInScreenName | null>(iconRowTitle, SCREEN_ORDER, null);
  return {
    color: firstMatch(iconRowTitle, COLOR_ORDER, 0xff3e3e3e),
    icon: firstMatch<LauncherIconName>(iconRowTitle, ICON_ORDER, 'home'),
    screen: screen ?? (browser ? null : 'NotifyScreen'),
  };
}

const SCREENS: Readonly<Record<BuiltInScreenName, () => ReactNode>> = {
  PaintGrid: () => createElement(PaintGrid),
  AvatarCreator: () => createElement(AvatarCreator),
  NotifyScreen: () => createElement(NotifyScreen),
  LogScreen: () => createElement(LogScreen),
  HealthInfo: () => createElement(HealthInfo),
  CameraScreen: () => createElement(CameraScreen),
  FriendsScreen: () => createElement(FriendsScreen),
  NearbyPlazaView: () => createElement(NearbyPlazaView),
};

const BUILT_IN_SCREEN_ENTRIES: ReadonlySet<string> = new Set(['qHealth and qSafety', 'qLog', 'Avatar Maker', 'zoziriRovu']);

/** Whether an entry of this name opens its built-in screen (the camera only while its slot is the built-in one). */
export function opensBuiltInScreen(appName: string): boolean {
  return (appName === 'qCamera' && Constant.defaultCamApp === CAMERA_BUILT_IN_ID) || BUILT_IN_SCREEN_ENTRIES.has(appName);
}

/** The title card of the built-in screen for a title; `homePage` is where the browser's card leads. */
export function builtInTitleCardRoute(provider: AllProvider, title: string, homePage?: () => ReactNode): PageRoute {
  const entry = builtInScreenFor(title);
  return new PageRoute({
    settings: { name: 'built_in_title_card' },
    builder: () =>
      createElement(WhiteScreenWithLines, {
        provider,
        icon: createElement(LauncherIcon, { icon: entry.icon, size: '100%' }),
        title,
        color: entry.color,
        target: entry.screen === null ? (homePage?.() ?? null) : SCREENS[entry.screen](),
      }),
  });
}
