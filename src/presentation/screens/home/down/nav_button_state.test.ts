/*
 * Runs `NavButtonState` against a booted store and a host with scripted answers: a test writes a
 * selection into `Constant` and the store, opens it, and compares what was recorded. Host
 * launches, pushed routes and audio stops land in one `events` list, so their order is checked
 * along with their presence; sound effects go to `sounds`. The store, navigator and state are
 * rebuilt before each test, and the default app slots are put back because `Constant` is shared.
 * Later groups cover the dialogs after a refused console game and the table that gives a title its
 * built-in screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../core/services/background_music';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { NavigatorState, PageRoute, type Route } from '../../../../toolkit/navigator';
import { messenger } from '../../../../toolkit/snack';
import { AppItem } from '../../../../domain/entities/app_item';
import type { AllProvider } from '../../../providers/all_provider';
import { bootedStore, LAUNCH_CHANNEL, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from '../../../providers/all_provider_test_fixture';
import { GameLauncher } from '../../../components/game_launch_screen';
import { CameraScreen } from '../../camera/camera_screen';
import { FriendsScreen } from '../../friends/friends_screen';
import { NotifyScreen } from '../../notify/notify_screen';
import { PaintGrid } from '../../notes/paint_grid';
import { NavButtonState } from './nav_button_state';
import { builtInScreenFor } from '../built_in_screens';

const APPS = 'com.zolvane.vexlodeck/launcher_apps';
const DEVICE = 'vexlo.platform/device';
/**
 * English texts, so that the assertions can name the words the user sees. The cast lets an object
 * with only a language code pass as the locale.
 */
const l10n = lookupAppLocalizations({ languageCode: 'en' } as never);

let world: StoreWorld;
let store: AllProvider;
let nav: NavigatorState;
let state: NavButtonState;
let events: string[];
let sounds: string[];

/**
 * A test has to give the type; name and package have defaults. `fields` is spread last, so that
 * its values win over them.
 */
const item = (fields: Partial<ConstructorParameters<typeof AppItem>[0]> & { type: string }) =>
  new AppItem({ name: 'Item', packageName: 'com.item', ...fields } as ConstructorParameters<typeof AppItem>[0]);

beforeEach(async () => {
  world = setUpStoreWorld();
  // The comma expression records the call first and then yields the host's answer, here true.
  world.host.on(APPS, 'launchApp', (a) => (events.push(`launchApp ${a.packageName}`), true));
  world.host.on(APPS, 'launchShortcut', (a) => (events.push(`launchShortcut ${a.packageName}/${a.shortcutId}`), null));
  // Refuses `market:` addresses and accepts the others, like a device without a store app. The
  // Google Play test depends on this to reach its fallback.
  world.host.on(DEVICE, 'url.canLaunch', (a) => !String(a.url).startsWith('market:'));
  world.host.on(DEVICE, 'url.launch', (a) => (events.push(`url ${a.url}`), true));
  world.host.on(DEVICE, 'intent.launch', (a) => (events.push(`intent ${a.action} ${a.flags}`), null));
  store = await bootedStore(false);
  // One root route, so `nav.routes` has a length of 1 at rest. A dialog makes it 2, and the tests
  // use these lengths to tell when one has opened or closed.
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null, settings: { name: '/' } })] });
  // The screen counts as mounted throughout, so these tests do not take the early returns for a
  // closed screen.
  state = new NavButtonState(store, { navigator: nav, l10n, mounted: () => true });
  // Assigned after the store has booted. The handlers above look the variable up when they are
  // called, so they write into this new array.
  events = [];
  // The real audio code does not run. `void` drops the number that `push` returns, since the
  // mocked method resolves to nothing.
  vi.spyOn(BackgroundMusic, 'suspendAll').mockImplementation(async () => void events.push('suspendAll'));
  vi.spyOn(BackgroundMusic, 'stopBackground').mockImplementation(async () => void events.push('stopBackground'));
  // Bound before the spy takes its place: calling `nav.push` inside the mock would call the mock
  // again without end. The route is still pushed for real, so the tests can inspect it.
  const push = nav.push.bind(nav);
  vi.spyOn(nav, 'push').mockImplementation((route: Route<any>) => {
    events.push(`push ${route.settings.name}`);
    return push(route);
  });
  // Static fields outlive a test, so a slot that one test re-points would otherwise still be
  // re-pointed in the next.
  Object.assign(Constant, { defaultNavegator: '', defaultMusicApp: '', defaultCommunityApp: '', defaultCamApp: 'com.zolvane.launcher.camera', defaultFriendsApp: 'com.zolvane.launcher.friends', defaultLog: 'com.zolvane.launcher.log' });
  messenger.reset();
  // With music off the open logic skips `stopBackground`; a test that wants it in the list
  // switches music on.
  store.musicActivated = false;
  sounds = [];
  // Kept apart from `events`, because each open starts with the confirm sound and would otherwise
  // put it at the head of every expected list.
  vi.spyOn(BackgroundMusic, 'playSfx').mockImplementation(async (path) => void sounds.push(path));
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

/**
 * Writes the selection to the places the open logic reads it from: title, package and item in
 * `Constant`, entry name and `customRowGif` in the store. Values not given are overwritten with
 * defaults, so a second call in the same test keeps nothing of the first.
 */
function select({ title, appName = title, pkg = '', row = false, selected = null }: { title: string; appName?: string; pkg?: string; row?: boolean; selected?: AppItem | null }) {
  Constant.iconRowTitle = title;
  Constant.androidPackageName = pkg;
  Constant.selectedAppItem = selected;
  store.appName = appName;
  store.customRowGif = row;
}

const topRoute = () => nav.routes[nav.routes.length - 1];
/**
 * Builds the route's element without rendering it, so tests look at its type and props rather than
 * at a DOM.
 */
const topElement = () => topRoute().build() as ReactElement<any>;

describe('_handleOpenPress', () => {
  it('a protected item that fails the check shows the snack bar and opens nothing; the confirm sound has played', async () => {
    // Music is on to show that a failed check returns before the music is touched; otherwise
    // `stopBackground` would be in `events`.
    store.musicActivated = true;
    select({ title: 'WhatsApp', pkg: 'com.whatsapp', selected: item({ type: 'app', packageName: 'com.whatsapp', isProtected: true }) });
    vi.spyOn(store, 'authenticateUser').mockResolvedValue(false);
    await state.openSelectedFromGamepad();
    expect(JSON.stringify(messenger.current?.options)).toContain('Authentication failed');
    expect(events).toEqual([]);
    expect(sounds).toEqual(['sfxsounds/confirm.mp3']);
  });

  it('the lock is read from the home list, not from the copy the selection was given', async () => {
    const stale = item({ type: 'app', packageName: 'com.whatsapp', isProtected: false });
    // Two items with the same package disagree: the selection's copy is unlocked, the one in the
    // home list is locked. Trusting the copy would skip the check and launch the app.
    store.homeItems = [item({ type: 'app', packageName: 'com.whatsapp', isProtected: true })];
    select({ title: 'WhatsApp', pkg: 'com.whatsapp', selected: stale });
    const check = vi.spyOn(store, 'authenticateUser').mockResolvedValue(false);
    await state.openSelectedFromGamepad();
    expect(check).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });

  it('in game-library mode a selected library folder opens and nothing else runs', async () => {
    store.gamepadMode = true;
    select({ title: 'Folder', pkg: 'com.whatsapp' });
    // The true answer is what ends the open here. The selection also carries a package, so going
    // on would show up as a launch in `events`.
    const open = vi.spyOn(store, 'openSelectedGameLibraryFolder').mockReturnValue(true);
    await state.openSelectedFromGamepad();
    expect(open).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });

  // The rows aim at the three slot lookups in turn: title, item package, entry name. The first one
  // also sets `row`, which would lead to a title card if the slots were looked up later.
  it.each([
    ['button title', { title: 'Friends List', appName: 'WhatsApp', row: true }, (): void => void (Constant.defaultFriendsApp = 'com.whatsapp'), 'com.whatsapp'],
    [
      'item package',
      { title: 'Activity', appName: 'Activity', selected: item({ type: 'app', packageName: 'com.zolvane.launcher.log' }) },
      (): void => void (Constant.defaultLog = 'com.google.android.calculator'),
      'com.google.android.calculator',
    ],
    ['entry name', { title: 'Music', appName: 'qMusic' }, (): void => void (Constant.defaultMusicApp = 'com.spotify.music'), 'com.spotify.music'],
  ])('a slot re-pointed by %s opens its app through the launch screen after all audio stops', async (_by, sel, point, pkg) => {
    point();
    select(sel);
    await state.openSelectedFromGamepad();
    expect(Constant.androidPackageName).toBe(pkg);
    // No `launchApp` here: the open logic only stores the package and pushes the launch screen.
    expect(events).toEqual(['suspendAll', 'push game_launcher']);
    expect(topElement().type).toBe(GameLauncher);
  });

  it('a decorative badge opens nothing', async () => {
    // The package is not blank, so it is the badge type alone that prevents a launch.
    select({ title: 'Star', pkg: 'badge.star', selected: item({ type: 'badge', packageName: 'badge.star' }) });
    await state.openSelectedFromGamepad();
    expect(events).toEqual([]);
  });

  it.each([
    ['Community', 6],
    ['qMusic', 3],
  ])('%s without an app chosen raises alert %i and opens nothing', async (name, alert) => {
    // `com.old` plays the package of an earlier selection; if the branch fell through after
    // raising its alert, it would turn up as `launchApp com.old`.
    select({ title: name, pkg: 'com.old' });
    await state.openSelectedFromGamepad();
    expect(store.alertDialogIndex).toBe(alert);
    expect(events).toEqual([]);
  });

  it('Community with an app chosen opens it through the launch screen', async () => {
    Constant.defaultCommunityApp = 'com.discord';
    // Only the result is fixed here: the slot lookup and the later Community branch both store a
    // package and push the launch screen.
    select({ title: 'Community', row: true });
    await state.openSelectedFromGamepad();
    expect(Constant.androidPackageName).toBe('com.discord');
    expect(topElement().type).toBe(GameLauncher);
  });

  it.each([
    ['qCamera', 0xffff9800, CameraScreen],
    ['qHealth and qSafety', 0xff343635, null],
    ['Notifications', 0xff4caf50, NotifyScreen],
  ])('"%s" opens its built-in screen behind its title card', async (name, color, screen) => {
    // `customRowGif` is set for Notifications alone; the other two have to reach the title card by
    // their names.
    select({ title: name, row: name === 'Notifications' });
    await state.openSelectedFromGamepad();
    expect(events).toEqual(['push built_in_title_card']);
    const card = topElement();
    expect(card.props.color).toBe(color);
    expect(card.props.title).toBe(name);
    // The row with null checks only the card's colour and title.
    if (screen) expect(card.props.target.type).toBe(screen);
  });

  it('the browser button with no browser chosen raises alert 2 and does not launch the previous app', async () => {
    // The previous selection left its package and its preview flag behind.
    select({ title: 'Internet browser', appName: 'Internet browser', pkg: 'com.whatsapp', row: false });
    await state.openSelectedFromGamepad();
    expect(store.alertDialogIndex).toBe(2);
    expect(events).toEqual([]);
  });

  it('the browser button with a browser chosen opens it through the launch screen', async () => {
    Constant.defaultNavegator = 'com.android.chrome';
    // `row` is on, so a pushed `built_in_title_card` would mean that the chosen browser was looked
    // at too late.
    select({ title: 'Internet browser', row: true });
    await state.openSelectedFromGamepad();
    expect(Constant.androidPackageName).toBe('com.android.chrome');
    expect(events).toEqual(['suspendAll', 'push game_launcher']);
  });

  it('"Zolvane" opens the maker\'s page, "qSettings" the system settings', async () => {
    select({ title: 'Zolvane' });
    await state.openSelectedFromGamepad();
    select({ title: 'qSettings' });
    await state.openSelectedFromGamepad();
    // Two opens in one list, each stopping the audio before it leaves the launcher. The number at
    // the end is `FLAG_ACTIVITY_NEW_TASK` in decimal.
    expect(events).toEqual(['suspendAll', 'url https://www.zolvane.com/', 'suspendAll', 'intent android.settings.SETTINGS 268435456']);
  });

  it('a shortcut item starts its Android shortcut', async () => {
    // The target has spaces around it and is expected trimmed. `row` is on as well, to show that
    // the shortcut type is handled before the title card.
    select({
      title: 'New tab',
      row: true,
      selected: item({ type: 'shortcut', packageName: 'com.android.chrome', shortcutKind: 'android_app_shortcut', shortcutPackageName: 'com.android.chrome', shortcutTarget: ' new_tab ' }),
    });
    store.musicActivated = true;
    await state.openSelectedFromGamepad();
    expect(events).toEqual(['stopBackground', 'suspendAll', 'launchShortcut com.android.chrome/new_tab']);
  });

  it.each([true, false])('an app with a count clears it through the store (counts on: %s) and launches in any case', async (on) => {
    store.notificationBadgesEnabledByUser = on;
    // A spy without an implementation calls through, so the real method runs with counts switched
    // on and off, and the launch has to follow in both cases.
    const clear = vi.spyOn(store, 'updateAppBadges');
    select({ title: 'WhatsApp', pkg: 'com.whatsapp', selected: item({ type: 'app', packageName: 'com.whatsapp', badgeCount: 3 }) });
    await state.openSelectedFromGamepad();
    expect(clear).toHaveBeenCalledWith('com.whatsapp');
    expect(events).toEqual(['suspendAll', 'launchApp com.whatsapp']);
  });

  it('never asks the host to launch a blank package', async () => {
    // Two spaces are not equal to an empty string, so only the `trim` in the open logic catches
    // them.
    select({ title: 'Ghost', pkg: '  ' });
    await state.openSelectedFromGamepad();
    expect(world.host.callsTo(APPS, 'launchApp')).toEqual([]);
  });
});

describe('a game refused by the host', () => {
  // Opens a console game that the host turns down and returns once the dialog is up. A null code
  // means that the host lacks the method. `done` is the open's own promise, handed back inside an
  // object: returning it directly from an async function would wait for it, before a test could
  // tap an action.
  const launchRefused = async (code: string | null): Promise<{ dialog: ReactElement<any>; labels: string[]; done: Promise<void> }> => {
    if (code === null) world.host.missing(LAUNCH_CHANNEL, 'launchGame');
    else world.host.reject(LAUNCH_CHANNEL, 'launchGame', code, 'refused');
    // The suffix of the entry name sends this to the console branch, and the file path set below
    // also keeps the default app slots out of it.
    select({ title: 'Zelda', appName: 'Zelda_console' });
    Constant.customConsoleGameFilePath = '/roms/zelda.gba';
    Constant.customConsoleGameId = 'AZLE';
    const done = state.openSelectedFromGamepad();
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    const dialog = topElement();
    return { dialog, labels: (dialog.props.actions as { label: string }[]).map((a) => a.label), done };
  };

  // Only a missing emulator adds the two store actions. The three codes about the file itself
  // leave just Cancel, while an unknown code and a missing method share the general text. The
  // order of the labels counts, as later tests tap actions by index.
  it.each([
    ['NO_EMULATOR_FOUND', 'No compatible emulator found', ['Open Google Play', 'Open F-Droid', 'Change emulator', 'Cancel']],
    ['INSTALLABLE_3DS_PACKAGE', 'Installable 3DS package', ['Cancel']],
    ['FILE_NOT_FOUND', 'Game file not found', ['Cancel']],
    ['UNSUPPORTED_FORMAT', 'Unsupported game format', ['Cancel']],
    ['DIRECT_LAUNCH_UNSUPPORTED', 'Game launch failed', ['Change emulator', 'Cancel']],
    ['SOMETHING_ELSE', 'Game launch failed', ['Change emulator', 'Cancel']],
    [null, 'Game launch failed', ['Change emulator', 'Cancel']],
  ])('%s: "%s" with %j', async (code, title, labels) => {
    const shown = await launchRefused(code);
    expect(shown.dialog.props.title).toBe(title);
    expect(shown.labels).toEqual(labels);
    expect(world.log.lines.some((l) => l.startsWith('🎮 Launching console game from Open button: name=Zelda_console, path=/roms/zelda.gba, gameId=AZLE, preferredEmulator=auto'))).toBe(true);
    expect(world.log.lines.some((l) => l.startsWith('❌ Error lanzando juego: '))).toBe(true);
    expect(world.log.lines.some((l) => l.startsWith('📦 Stack trace: '))).toBe(true);
  });

  it('Open Google Play falls back to the store\'s web page when the store app is missing', async () => {
    const { dialog, done } = await launchRefused('NO_EMULATOR_FOUND');
    // Index 0 is Open Google Play. The host refuses the app link, so the web page is what gets
    // opened.
    await dialog.props.actions[0].onTap();
    await done;
    expect(nav.routes).toHaveLength(1);
    // Filtered, because `events` also holds the audio stops and the pushed routes.
    expect(events.filter((e) => e.startsWith('url'))).toEqual(['url https://play.google.com/store/apps/details?id=com.swordfish.lemuroid']);
  });

  it('Change emulator opens the selector: Automatic and the installed emulators of the platform, stored per platform', async () => {
    // Only the first emulator lists `gba`, the platform of `/roms/zelda.gba`, so Citra must not
    // appear in the selector.
    world.host.on(LAUNCH_CHANNEL, 'getInstalledGameEmulators', [
      { id: 'retroarch', profileId: 'ra', packageName: 'com.retroarch', label: 'RetroArch', platforms: ['gba'] },
      { id: 'citra', profileId: 'ci', packageName: 'org.citra.emu', label: 'Citra', platforms: ['3ds'] },
    ]);
    const { dialog } = await launchRefused('NO_EMULATOR_FOUND');
    // The tap's result is not awaited; the test waits for the selector's title instead.
    dialog.props.actions[2].onTap();
    await vi.waitFor(() => expect(topElement().props.title).toBe('Game emulator'));
    const selector = topElement();
    expect(selector.props.actions.map((a: { label: string }) => a.label)).toEqual(['Automatic', 'RetroArch']);
    await selector.props.actions[1].onTap();
    // Asks about a different file of the same type, which shows that the choice belongs to the
    // platform and not to the one game. It is kept as `profile:` plus the emulator's `profileId`.
    expect(store.preferredGameEmulatorForFilePath('/roms/other.gba')).toBe('profile:ra');
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the built-in screen table', () => {
  it.each([
    ['Game notebook', 0xffffeb3b, 'brush', 'PaintGrid'],
    ['Friends List', 0xffff9800, 'contacts', 'FriendsScreen'],
    ['Internet browser', 0xff2196f3, 'menu', null],
    ['qLog', 0xff36cc8e, 'barChart', 'LogScreen'],
    ['zoziriRovu', 0xff00ff11, 'groupsRounded', 'NearbyPlazaView'],
    ['My folder', 0xff3e3e3e, 'home', 'NotifyScreen'],
    // Each column has its own order: the colour takes "qLog" before "qCamera", the icon and the screen the other way round.
    ['qCamera qLog', 0xff36cc8e, 'cameraAlt', 'CameraScreen'],
    ['Avatar Maker Notifications', 0xff4caf50, 'person', 'AvatarCreator'],
    ['Internet browser Friends List', 0xff2196f3, 'menu', 'FriendsScreen'],
  ])('%s → colour %s, icon %s, screen %s', (title, color, icon, screen) => {
    // The browser has a colour and an icon but null as its screen, so a title that also contains
    // `Friends List` keeps the browser's look and takes the friends screen.
    expect(builtInScreenFor(title)).toEqual({ color, icon, screen });
  });

  it('the card target is the screen itself', async () => {
    for (const [title, screen] of [
      ['Game notebook', PaintGrid],
      ['Friends List', FriendsScreen],
    ] as const) {
      // `row` leads into the title card branch whatever the name is. The second card is pushed on
      // top of the first, and `topElement` reads the newest.
      select({ title, row: true });
      await state.openSelectedFromGamepad();
      expect(topElement().props.target.type).toBe(screen);
    }
  });
});
