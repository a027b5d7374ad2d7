/*
 * Drives the store's nearby exchange against a scripted host and checks what each side saw. A test
 * builds a world, boots a store on it, acts through the mode switch, a host call or a map from the
 * other display, and then reads store fields, recorded host calls, log lines and preferences. The
 * helpers share one module-level world, so it must be built before they are used and before the
 * store boots. Time moves only when a test advances it, which makes the 5 s drain ticks and the
 * deferred start-up countable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DUAL_CHANNEL, bootedStore, publishedMaps, setUpStoreWorld, tearDownStoreWorld, type StoreWorld } from './all_provider_test_fixture';
import type { AllProvider } from './all_provider';
import { NEARBY_PERMISSIONS_TOAST } from './all_provider_nearby';
import { SharedPreferences } from '../../platform/preferences';
import { RecordStore } from '../../platform/record_store/index';
import { setMicrosSource } from '../../platform/clock';
import { Constant } from '../../core/constants/constants';
import { NearbyDiscoveryBridge } from '../../core/native/nearby_discovery_bridge';
import { UserAvatar } from '../../data/records/user_avatar';
import { AppItem } from '../../domain/entities/app_item';

const NEARBY = 'com.zolvane.vexlodeck/nearby_discovery';
const DEVICE_INFO = 'com.zolvane.vexlodeck/device_info';
const PERMISSIONS = 'vexlo.platform/permissions';

let world: StoreWorld;
// The clock source, the bridge's handlers and the spies are module-wide, so without this they
// would carry over into the next test.
afterEach(() => {
  tearDownStoreWorld(world);
  setMicrosSource(null);
  NearbyDiscoveryBridge.debugReset();
  vi.restoreAllMocks();
});

/** A world whose host grants every permission and accepts every nearby call. */
function nearbyWorld(seed: Record<string, unknown> = {}, sdkInt = 34, flavor = 'play'): StoreWorld {
  world = setUpStoreWorld(seed as never);
  world.host.on(DEVICE_INFO, 'getSdkInt', sdkInt).on(DEVICE_INFO, 'getFlavor', flavor);
  // The answer is built from the permissions that were asked for, so every one comes back granted
  // whatever list the API level and flavour produce.
  world.host.on(PERMISSIONS, 'request', (args: { permissions: string[] }) =>
    Object.fromEntries(args.permissions.map((p) => [p, 'granted'])),
  );
  // The drain answers with an empty list rather than null, because the bridge expects a list and
  // the test with a plain string shows it failing otherwise.
  world.host.on(NEARBY, 'start', null).on(NEARBY, 'stop', null).on(NEARBY, 'drainPendingProfiles', []);
  return world;
}

/**
 * The helpers read the recorded calls anew at each use, so the same expression gives a current
 * count before and after a step.
 */
const requested = () => world.host.callsTo(PERMISSIONS, 'request').map((c) => c.args.permissions);
/**
 * The profile crosses the channel as JSON text, so it is parsed back before its fields are
 * compared.
 */
const starts = () => world.host.callsTo(NEARBY, 'start').map((c) => JSON.parse(c.args.profile));
const drains = () => world.host.callsTo(NEARBY, 'drainPendingProfiles').length;
/**
 * Takes the same road as a real find: the host calls the bridge, which passes the parsed payload
 * to the handler the store registered. A store that registered none would see nothing.
 */
const found = (payload: Record<string, unknown>) =>
  world.host.callInstance(NEARBY, 'onNearbyProfileFound', { payload: JSON.stringify(payload) });
const receivedBox = () => RecordStore.box<UserAvatar>('receivedAvatarsBox');

describe('runtime permissions', () => {
  // The rows sit on both sides of each border: 28 and 29 change the kind of location permission,
  // 31 alone has location and Bluetooth together, 32 drops location, and 33 adds Wi-Fi devices.
  // The two flavours at 33 differ only in the notification permission, and an empty flavour
  // behaves like "standard".
  it.each([
    [0, 'play', ['location']],
    [28, 'play', ['location']],
    [29, 'play', ['locationWhenInUse']],
    [30, 'play', ['locationWhenInUse']],
    [31, 'play', ['locationWhenInUse', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan']],
    [32, 'play', ['bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan']],
    [33, 'play', ['bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan', 'nearbyWifiDevices']],
    [33, 'standard', ['bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan', 'nearbyWifiDevices', 'notification']],
    [35, '', ['bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan', 'nearbyWifiDevices', 'notification']],
  ])('API level %i, flavour "%s" asks for %j in one request', async (sdk, flavor, list) => {
    nearbyWorld({}, sdk, flavor);
    const store = await bootedStore();
    expect(await store._ensureNearbyRuntimePermissions()).toBe(true);
    // One inner list means one request, and the comparison also fixes the order inside it.
    expect(requested()).toEqual([list]);
  });

  it('counts anything but granted for every permission as refused, and a failed request too', async () => {
    nearbyWorld({}, 31);
    const store = await bootedStore();
    for (const answer of ['limited', 'provisional', 'denied', 'permanentlyDenied', undefined]) {
      // At level 31 index 2 is bluetoothConnect, so one of four permissions differs and the other
      // three are granted. For the undefined answer the filter removes the entry, which tests a
      // status missing from the reply.
      world.host.on(PERMISSIONS, 'request', (args: { permissions: string[] }) =>
        Object.fromEntries(args.permissions.map((p, i) => [p, i === 2 ? answer : 'granted']).filter(([, s]) => s)),
      );
      expect(await store._ensureNearbyRuntimePermissions()).toBe(false);
    }
    // Replaces the answers above with a channel error; the method must turn it into false and a
    // log line instead of throwing.
    world.host.reject(PERMISSIONS, 'request', 'BUSY', 'another request runs');
    expect(await store._ensureNearbyRuntimePermissions()).toBe(false);
    expect(world.log.lines).toContain('No se pudieron solicitar permisos Nearby: PlatformException(BUSY, another request runs, null, null)');
  });

  it('a refusal shows the orange toast, sends no "start" and leaves nearby mode on', async () => {
    nearbyWorld();
    // The reply names a single permission, so the others wanted at level 34 are absent and count
    // as refused as well.
    world.host.on(PERMISSIONS, 'request', { bluetoothScan: 'denied' });
    const toast = vi.spyOn(Constant, 'showToast');
    const store = await bootedStore();
    await store.setNearbyModeEnabled(true);
    expect(toast).toHaveBeenCalledWith(NEARBY_PERMISSIONS_TOAST, 0xffff9800);
    expect(starts()).toEqual([]);
    // A refusal returns before anything is sent or any timer is set. The mode stays on, so a later
    // profile refresh may ask again.
    expect([store.nearbyModeEnabled, store.nearbyDiscoveryRunning, store.nearbyDrainTimer]).toEqual([true, false, null]);
    expect((await SharedPreferences.getInstance()).getBool('nearbyModeEnabled')).toBe(true);
  });
});

describe('the own profile', () => {
  it('the first announcement stores a base-36 device id before sending it; later ones carry the same id', async () => {
    nearbyWorld();
    // A fixed microsecond clock makes the new device id predictable: it is this number written in
    // base 36.
    setMicrosSource(() => 1_767_000_000_123_456);
    const store = await bootedStore();
    let storedAtStart: string | null = null;
    // The preference is read at the moment "start" reaches the host. An id stored only afterwards
    // would show up here as null.
    world.host.on(NEARBY, 'start', async () => {
      storedAtStart = (await SharedPreferences.getInstance()).getString('nearbyDeviceId');
      return null;
    });
    await store.setNearbyModeEnabled(true);
    await store.refreshNearbyDiscoveryProfile();
    const id = (1_767_000_000_123_456).toString(36);
    // Base 36 gives only digits and lower-case letters, which the receiving side's id pattern
    // accepts.
    expect(id).toMatch(/^[0-9a-z]+$/);
    expect(storedAtStart).toBe(id);
    expect(starts().map((p) => p.deviceId)).toEqual([id, id]);
  });

  it('without an own profile: keys in order with their fallbacks, no icon', async () => {
    nearbyWorld({ nearbyDeviceId: 'dev-1' });
    // Pins the time that goes into updatedAt, so the whole payload can be compared exactly.
    vi.setSystemTime(1_700_000_000_000);
    const store = await bootedStore();
    const payload = await store._buildNearbyProfilePayload();
    // Comparing entries checks the key order too, and shows that iconBase64 is absent rather than
    // null.
    expect(Object.entries(payload)).toEqual([
      ['deviceId', 'dev-1'],
      ['userName', 'Vexlo User'],
      ['avatarJson', ''],
      ['phrase', 'Dreams sometimes come true'],
      ['nationality', 'Unknown'],
      ['lastAppName', ''],
      ['updatedAt', 1_700_000_000_000],
    ]);
  });

  it('from the own profile: cleaned texts, the selection title first, the icon in Base64 up to 16,384 bytes', async () => {
    nearbyWorld({ nearbyDeviceId: 'dev-1' });
    const store = await bootedStore();
    // Each text breaks one rule: the name is 90 characters inside blanks, the phrase and
    // nationality are padded, and the avatar options have only one of the three required keys.
    const own = (icon: Uint8Array) =>
      new UserAvatar({
        userName: `  ${'N'.repeat(90)} `,
        avatarJson: '{"topType":"x"}',
        phrase: '  hi  ',
        icon,
        nationality: ' 🇪🇸 Spain ',
        receivedAvatars: [],
        lastAppName: 'Camera',
      });
    // The put relies on the box being open already, which booting the store has seen to.
    await RecordStore.box('userAvatarBox').put('userAvatar', own(new Uint8Array([1, 2, 3])));
    const payload = await store._buildNearbyProfilePayload();
    expect(Object.keys(payload)).toEqual(['deviceId', 'userName', 'avatarJson', 'phrase', 'nationality', 'lastAppName', 'iconBase64', 'updatedAt']);
    // The name is trimmed to 90 characters and then cut to 80, the incomplete avatar options
    // become an empty text, and the bytes 1, 2, 3 encode as "AQID".
    expect(payload).toMatchObject({ userName: 'N'.repeat(80), avatarJson: '', phrase: 'hi', nationality: '🇪🇸 Spain', lastAppName: 'Camera', iconBase64: 'AQID' });
    // With a title selected, "Music" must win over the "Camera" kept in the stored profile.
    store.appName = 'Music';
    // One byte over the limit: the icon is left out whole, and the rest of the profile still goes.
    await RecordStore.box('userAvatarBox').put('userAvatar', own(new Uint8Array(16385)));
    const second = await store._buildNearbyProfilePayload();
    expect(second.lastAppName).toBe('Music');
    expect('iconBase64' in second).toBe(false);
    await RecordStore.box('userAvatarBox').put('userAvatar', own(new Uint8Array(16384)));
    // Exactly at the limit the icon is sent. Base64 turns each started group of 3 bytes into 4
    // characters: 16,384 bytes are 5,462 groups, hence 21,848 characters.
    expect(((await store._buildNearbyProfilePayload()).iconBase64 as string).length).toBe(21848);
  });
});

describe('received profiles', () => {
  // Seeding the mode boots the store with it on. Discovery would start only with the deferred
  // start-up, whose time these tests do not let pass, so they deal with reception alone.
  const seed = { nearbyModeEnabled: true, nearbyDeviceId: 'me' };

  it('stores one record per device under "nearby_" and the id, the later one winning', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    let notified = 0;
    store.addListener(() => notified++);
    // The blanks around the id are trimmed, so this record and the later "b-2" share one key.
    expect(await found({ deviceId: ' b-2 ', userName: 'First' })).toBe(true);
    await found({ deviceId: 'a.1', userName: 'Other' });
    await found({ deviceId: 'b-2', userName: 'Second' });
    // The keys come back sorted, "a.1" before "b-2", although "b-2" arrived first; the avatars in
    // the next check follow the same order.
    expect(receivedBox().keys).toEqual(['nearby_a.1', 'nearby_b-2']);
    expect(store.receivedAvatars.map((a) => a.userName)).toEqual(['Other', 'Second']);
    // Two records remain from three finds, but each stored find notifies, including the one that
    // replaced a record.
    expect([store.receivedAvatarCount, notified]).toEqual([2, 3]);
  });

  // The 81 characters are one more than the pattern allows, and "me" is the id seeded as this
  // device's own. The missing id disappears when the payload is turned into JSON.
  it.each([
    ['a blank inside the id', 'a b'],
    ['an id of 81 characters', 'x'.repeat(81)],
    ['a character outside the set', 'dev/1'],
    ['no id', undefined],
    ['this device\'s own id', 'me'],
  ])('drops a payload with %s, silently', async (_name, deviceId) => {
    nearbyWorld(seed);
    const store = await bootedStore();
    await found({ deviceId, userName: 'X' });
    expect([receivedBox().length, store.receivedAvatarCount]).toEqual([0, 0]);
    // A rejected id ends the handler with a plain return. A log line here would mean it had gone
    // through the error branch instead.
    expect(world.log.lines.filter((l) => l.includes('nearby'))).toEqual([]);
  });

  it('cleans every field: cut, fallbacks, icon and avatar rules', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    const svg = '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>';
    // Each row pairs a payload with the fields worth checking. The number 7 becomes the text "7",
    // an "<svg" that is not at the start gives an empty avatar, 5 + 65,536 characters exceed the
    // avatar limit, and an icon of 16,385 bytes is one byte too large. A bad field falls back on
    // its own and never costs the record.
    const cases: Array<[Record<string, unknown>, Partial<UserAvatar>]> = [
      [
        { userName: 'u'.repeat(100), nationality: '  ', lastAppName: ' Maps ', iconBase64: 'AQID', avatarJson: `  ${svg} ` },
        { userName: 'u'.repeat(80), phrase: 'Hello from nearby mode', nationality: 'Unknown', lastAppName: 'Maps', icon: new Uint8Array([1, 2, 3]), avatarJson: svg, receivedAvatars: [svg] },
      ],
      [{ userName: '   ', iconBase64: 'A'.repeat(40000), avatarJson: '{"skinColor":"x","style":"y"}' }, { userName: 'Nearby user', icon: null, avatarJson: '', receivedAvatars: [] }],
      [{ iconBase64: 'not base64!', avatarJson: '{"topType":1,"skinColor":2,"style":3}', phrase: 7 }, { icon: null, avatarJson: '{"topType":1,"skinColor":2,"style":3}', phrase: '7' }],
      [{ avatarJson: 'x'.repeat(10) + '<svg>' }, { avatarJson: '', receivedAvatars: [] }],
      [{ avatarJson: `<svg>${'x'.repeat(65536)}` }, { avatarJson: '' }],
      [{ iconBase64: btoa('x'.repeat(16385)) }, { icon: null }],
    ];
    // Every row gets its own device id, d0, d1 and so on, so no record replaces another and the
    // final count equals the number of rows.
    for (const [i, [payload, expected]] of cases.entries()) {
      await found({ deviceId: `d${i}`, ...payload });
      // Only the fields named in the row are compared; the others keep whatever fallback they
      // received.
      expect(receivedBox().get(`nearby_d${i}`)).toMatchObject(expected);
    }
    expect(store.receivedAvatarCount).toBe(cases.length);
  });

  it('changes nothing while nearby mode is off', async () => {
    nearbyWorld({ nearbyDeviceId: 'me' });
    const store = await bootedStore();
    // The host gets true although nothing was kept: the handler ran and returned early, which is
    // not an error to the caller.
    expect(await found({ deviceId: 'peer', userName: 'X' })).toBe(true);
    expect([receivedBox().length, store.receivedAvatarCount]).toEqual([0, 0]);
  });

  it('logs a profile that cannot be stored and keeps nothing of it', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    // Only the first put fails. The spy works because asking for the box again hands back the same
    // object.
    vi.spyOn(receivedBox(), 'put').mockRejectedValueOnce(new Error('disk full'));
    await found({ deviceId: 'peer' });
    expect(world.log.lines).toContain('Perfil nearby descartado por datos inválidos: Error: disk full');
    // The list and its count are refreshed after the put, so a failed put leaves both as they
    // were.
    expect(store.receivedAvatarCount).toBe(0);
  });

  it('the second instance registers no handler and never drains', async () => {
    nearbyWorld(seed);
    // Passing false boots the second instance, the one without native notification services.
    const store = await bootedStore(false);
    expect(world.host.handlers.has(NEARBY)).toBe(false);
    await store._drainNearbyPendingProfiles();
    store._startNearbyPendingProfileDrain();
    // Both methods return at their first check in this instance, so neither a host call nor a
    // timer results.
    expect([drains(), store.nearbyDrainTimer]).toEqual([0, null]);
  });
});

describe('discovery and the drain', () => {
  const seed = { nearbyDeviceId: 'me' };

  it('switching on fetches the apps, starts, drains at once and every 5 s; switching off stops it all', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(8000); // the deferred start-up is over
    const fetched: unknown[] = [];
    // Replaced on the instance, so the options are recorded and no real app refresh mixes its host
    // calls into the counts.
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async (o: unknown) => void fetched.push(o);
    // The call being answered is already recorded, so drains() is 2 during the second drain, the
    // first one made by the timer.
    world.host.on(NEARBY, 'drainPendingProfiles', () => (drains() === 2 ? ['{"deviceId":"p1","userName":"Ann"}'] : []));
    await store.setNearbyModeEnabled(true);
    expect(fetched).toEqual([{ showLoading: false, forceRefresh: true }]);
    // The single drain so far is the immediate one; the timer's first tick comes 5 s later.
    expect([starts().length, drains(), store.nearbyDiscoveryRunning]).toEqual([1, 1, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(drains()).toBe(2);
    expect(store.receivedAvatars.map((a) => a.userName)).toEqual(['Ann']);
    // Ten seconds hold two more ticks, which takes the count from 2 to 4.
    await vi.advanceTimersByTimeAsync(10000);
    expect(drains()).toBe(4);
    await store.setNearbyModeEnabled(false);
    expect(world.host.callsTo(NEARBY, 'stop')).toHaveLength(1);
    expect([store.nearbyDiscoveryRunning, store.nearbyDrainTimer]).toEqual([false, null]);
    // Four intervals pass with the count unchanged, which shows that the timer is really cleared
    // and not merely forgotten.
    await vi.advanceTimersByTimeAsync(20000);
    expect(drains()).toBe(4);
    expect((await SharedPreferences.getInstance()).getBool('nearbyModeEnabled')).toBe(false);
  });

  it('switched off while the start is on its way: "stop" follows and no drain starts', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(8000);
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async () => {};
    let answer: (v: unknown) => void = () => {};
    // The start stays unanswered until the test calls answer, which holds the store between
    // sending "start" and learning that it worked.
    world.host.on(NEARBY, 'start', () => new Promise((r) => (answer = r)));
    const on = store.setNearbyModeEnabled(true);
    // Advancing by 0 ms lets the waiting promise steps run without moving the clock to a drain
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(starts()).toHaveLength(1);
    // Discovery does not count as running yet, so this switch sends no "stop" of its own. The one
    // counted below comes from the pending start, which finds the mode off once it is answered.
    await store.setNearbyModeEnabled(false);
    answer(null);
    await on;
    expect(world.host.callsTo(NEARBY, 'stop')).toHaveLength(1);
    expect([store.nearbyDiscoveryRunning, store.nearbyDrainTimer, drains()]).toEqual([false, null, 0]);
  });

  it('a second start while one is on its way joins it: one permission request, one "start"', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(8000);
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async () => {};
    let grant: (v: unknown) => void = () => {};
    const granted = (args: { permissions: string[] }) => Object.fromEntries(args.permissions.map((p) => [p, 'granted']));
    // The first request is held open until grant is called; later ones are answered at once, so
    // the last start of this test can finish unaided.
    world.host.on(PERMISSIONS, 'request', (args: { permissions: string[] }) => (requested().length > 1 ? granted(args) : new Promise((r) => (grant = () => r(granted(args))))));
    const on = store.setNearbyModeEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    // Called while the first start still waits for its permissions, so it must receive that same
    // promise.
    const again = store._startNearbyDiscovery();
    await vi.advanceTimersByTimeAsync(0);
    expect(requested()).toHaveLength(1);
    grant(null);
    await Promise.all([on, again]);
    expect([starts().length, store.nearbyDiscoveryRunning]).toEqual([1, true]);
    // Once it has settled, a later start asks again.
    await store._startNearbyDiscovery();
    expect(requested()).toHaveLength(2);
  });

  it('never runs two drains at once: a tick that finds one running does nothing', async () => {
    nearbyWorld({ ...seed, nearbyModeEnabled: true });
    const store = await bootedStore();
    let release: (v: unknown) => void = () => {};
    // Each drain stays pending until release is called, and release belongs to the latest one.
    world.host.on(NEARBY, 'drainPendingProfiles', () => new Promise((r) => (release = r)));
    store.nearbyDiscoveryRunning = true;
    // This only sets the timer and drains nothing itself, so the first drain comes with the tick
    // at 5 s.
    store._startNearbyPendingProfileDrain();
    await vi.advanceTimersByTimeAsync(5000);
    expect([drains(), store.nearbyDrainRunning]).toEqual([1, true]);
    // Three ticks fall into this span, and each finds the first drain still running.
    await vi.advanceTimersByTimeAsync(15000);
    expect(drains()).toBe(1);
    release(['{"deviceId":"late"}']);
    // The late answer is processed here: its profile is stored and the running flag falls, so the
    // tick 5 s later can drain again.
    await vi.advanceTimersByTimeAsync(0);
    expect([store.nearbyDrainRunning, store.receivedAvatarCount]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(drains()).toBe(2);
  });

  it('logs a failed drain with its stack, and the next tick tries again', async () => {
    nearbyWorld({ ...seed, nearbyModeEnabled: true });
    const store = await bootedStore();
    // A text where a list belongs makes the bridge throw a TypeError, which the drain must catch.
    world.host.on(NEARBY, 'drainPendingProfiles', 'not a list');
    await store._drainNearbyPendingProfiles();
    const at = world.log.lines.findIndex((l) => l.startsWith('No se pudieron procesar perfiles Nearby pendientes: TypeError'));
    // The message and the stack are logged as two successive lines, so the stack is looked for
    // right after the message.
    expect(world.log.lines[at + 1]).toContain('TypeError');
    expect(store.nearbyDrainRunning).toBe(false);
  });

  it('a failed start leaves discovery off and logs; a failed stop logs and marks it off anyway', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    world.host.reject(NEARBY, 'start', 'NO_RADIO', 'radio off');
    await store.setNearbyModeEnabled(true);
    expect(world.log.lines).toContain('No se pudo iniciar Nearby: PlatformException(NO_RADIO, radio off, null, null)');
    // The failure comes before the timer is set and before the first drain, so none of the three
    // has changed.
    expect([store.nearbyDiscoveryRunning, store.nearbyDrainTimer, drains()]).toEqual([false, null, 0]);
    world.host.on(NEARBY, 'start', null).reject(NEARBY, 'stop', 'GONE', 'service gone');
    // The mode is still on after the failed start, so refreshing the profile is enough to try
    // again.
    await store.refreshNearbyDiscoveryProfile();
    expect(store.nearbyDiscoveryRunning).toBe(true);
    await store.setNearbyModeEnabled(false);
    expect(world.log.lines).toContain('No se pudo detener Nearby: PlatformException(GONE, service gone, null, null)');
    expect([store.nearbyDiscoveryRunning, store.nearbyDrainTimer]).toEqual([false, null]);
  });

  it('refreshing the profile sends nothing while nearby mode is off', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    await store.refreshNearbyDiscoveryProfile();
    expect([requested().length, starts().length]).toEqual([0, 0]);
  });

  it('switching off while the nearby plaza is selected clears the selection and the preview', async () => {
    // The first pair matches by title with a foreign package, the second by package with a foreign
    // title, so either condition alone must clear the selection.
    for (const [appName, pkg] of [
      ['zoziriRovu', 'com.other'],
      ['Plaza', 'com.zolvane.launcher.avatar'],
    ]) {
      nearbyWorld({ ...seed, nearbyModeEnabled: true });
      const store = await bootedStore();
      Object.assign(store, { appName, appSelected: true, customRowGif: true, webpAssets: 'assets/appWebp/x.webp' });
      Constant.iconRowTitle = appName;
      Constant.selectedAppItem = new AppItem({ name: appName, icon: new Uint8Array(0), type: 'app', packageName: pkg });
      await store.setNearbyModeEnabled(false);
      expect([store.appName, store.appSelected, store.customRowGif, store.webpAssets]).toEqual(['', false, false, 'assets/appWebp/qInitGif.webp']);
      expect([Constant.iconRowTitle, Constant.selectedAppItem]).toEqual(['', null]);
      // Each pass builds its own world and so has to take it down before the next one replaces it.
      tearDownStoreWorld(world);
    }
    // Both worlds of the loop are already taken down; this gives the afterEach hook a live one.
    nearbyWorld();
  });
});

describe('nearby mode switched on the other display', () => {
  const seed = { nearbyDeviceId: 'me' };
  // Plays the other instance: the host delivers a selection map just as if that display had
  // published it.
  const receive = (map: Record<string, unknown>) => world.host.callInstance(DUAL_CHANNEL, 'selectionChanged', map);
  // Keeps only the maps that carry the mode, since other selection changes are published on the
  // same channel.
  const nearbyMaps = () => publishedMaps(world.host).filter((m) => 'nearbyModeEnabled' in m);

  it('switched in the second instance, it is told to the other one before discovery starts, and so is the switch off', async () => {
    nearbyWorld(seed);
    const store = await bootedStore(false);
    await store.setNearbyModeEnabled(true);
    // Calls of other kinds are filtered out, which leaves the sequence that matters: tell the
    // other instance, ask for permissions, start.
    const order = world.host.calls.map((c) => c.method).filter((m) => ['publishSelection', 'request', 'start', 'stop'].includes(m));
    expect(order).toEqual(['publishSelection', 'request', 'start']);
    await store.setNearbyModeEnabled(false);
    expect(nearbyMaps()).toEqual([{ nearbyModeEnabled: true }, { nearbyModeEnabled: false }]);
    expect(world.host.callsTo(NEARBY, 'stop')).toHaveLength(1);
  });

  it('the main instance follows it: takes profiles and drains every 5 s without asking or starting itself, and publishes nothing back', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(8000); // the deferred start-up is over
    const fetched: unknown[] = [];
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async (o: unknown) => void fetched.push(o);
    // Whatever was published up to here is skipped at the end, so only an echo caused by the
    // received maps could fail the last check.
    const publishedBefore = publishedMaps(world.host).length;
    await receive({ nearbyModeEnabled: true });
    // The main instance refreshes its apps and drains once, but sends neither a permission request
    // nor a "start", because the other instance has done both.
    expect([store.nearbyModeEnabled, fetched, drains(), requested().length, starts().length]).toEqual([
      true,
      [{ showLoading: false, forceRefresh: true }],
      1,
      0,
      0,
    ]);
    await found({ deviceId: 'peer', userName: 'Mika' });
    expect(store.receivedAvatars.map((a) => a.userName)).toEqual(['Mika']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(drains()).toBe(2);
    // The same value again changes nothing.
    await receive({ nearbyModeEnabled: true });
    expect([fetched.length, drains()]).toEqual([1, 2]);

    await receive({ nearbyModeEnabled: false });
    expect([store.nearbyModeEnabled, store.nearbyDrainTimer]).toEqual([false, null]);
    // The other instance stopped the discovery it started; this one had started none.
    expect(world.host.callsTo(NEARBY, 'stop')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(drains()).toBe(2);
    expect(publishedMaps(world.host).slice(publishedBefore).filter((m) => 'nearbyModeEnabled' in m)).toEqual([]);
  });

  it('switched off on the other display, the instance that started discovery stops it', async () => {
    nearbyWorld(seed);
    const store = await bootedStore();
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async () => {};
    await store.setNearbyModeEnabled(true);
    await receive({ nearbyModeEnabled: false });
    // Discovery was started here, so this instance's own running flag is set and exactly one
    // "stop" goes out, although the switch came from elsewhere.
    expect([store.nearbyModeEnabled, store.nearbyDiscoveryRunning, world.host.callsTo(NEARBY, 'stop').length]).toEqual([false, false, 1]);
    // The preference is the sender's to store.
    expect((await SharedPreferences.getInstance()).getBool('nearbyModeEnabled')).toBe(true);
  });

  it('a stop by the host and a reset of the settings are told to the other instance too', async () => {
    nearbyWorld({ ...seed, nearbyModeEnabled: true });
    const store = await bootedStore();
    (store as unknown as Record<string, unknown>).fetchInstalledApps = async () => {};
    await world.host.callInstance(NEARBY, 'onNearbyServiceStopped');
    expect(nearbyMaps()).toEqual([{ nearbyModeEnabled: false }]);
    await store.setNearbyModeEnabled(true);
    await store.resetLauncherSettingsToDefaults();
    // Three maps in order: off by the host's stop, on by the switch, off by the reset.
    expect(nearbyMaps()).toEqual([{ nearbyModeEnabled: false }, { nearbyModeEnabled: true }, { nearbyModeEnabled: false }]);
  });
});

describe('stops made by the host', () => {
  it('the service stopping turns nearby mode off, stores it, drops blocked entries and notifies', async () => {
    nearbyWorld({ nearbyModeEnabled: true });
    const store = await bootedStore();
    await store.setNearbyModeEnabled(true);
    const saved: string[] = [];
    // The stubs pretend that a blocked entry was removed, which is what makes the home get saved.
    // push returns the new length, so the save resolves to true.
    Object.assign(store, { _removeBlockedItemsForCurrentMode: () => true, _saveCustomItems: async () => saved.push('saved') > 0 });
    // Counting starts after the mode was switched on, so the single notification belongs to the
    // host's stop.
    let notified = 0;
    store.addListener(() => notified++);
    expect(await world.host.callInstance(NEARBY, 'onNearbyServiceStopped')).toBe(true);
    expect([store.nearbyModeEnabled, store.nearbyDiscoveryRunning, store.nearbyDrainTimer, saved, notified]).toEqual([false, false, null, ['saved'], 1]);
    expect((await SharedPreferences.getInstance()).getBool('nearbyModeEnabled')).toBe(false);
  });

  it('a stop taken from the notification at the deferred start-up keeps discovery from starting', async () => {
    nearbyWorld({ nearbyModeEnabled: true });
    // The host reports a stop that was made while no store was there to hear it.
    world.host.on(NEARBY, 'consumeStopFromNotification', true);
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(8000);
    expect(store.deferredStartupDone).toBe(true);
    // No drain either: the stop is taken before the start-up would look for pending profiles.
    expect([store.nearbyModeEnabled, starts().length, drains()]).toEqual([false, 0, 0]);
    expect((await SharedPreferences.getInstance()).getBool('nearbyModeEnabled')).toBe(false);
  });

  it('without a stop, the deferred start-up drains once and then starts discovery', async () => {
    nearbyWorld({ nearbyModeEnabled: true });
    world.host.on(NEARBY, 'consumeStopFromNotification', false);
    const store = await bootedStore();
    await vi.advanceTimersByTimeAsync(8000);
    // The first drain belongs to the start-up itself, the second is the one each successful start
    // makes at once.
    expect(world.host.callsTo(NEARBY).map((c) => c.method)).toEqual(['consumeStopFromNotification', 'drainPendingProfiles', 'start', 'drainPendingProfiles']);
    expect(store.nearbyDiscoveryRunning).toBe(true);
    store.dispose();
    // Without this the interval would keep the disposed store draining.
    expect(store.nearbyDrainTimer).toBeNull();
  });
});

describe('the profile boxes', () => {
  it('a box that fails to open is logged, deleted and opened empty', async () => {
    world = setUpStoreWorld();
    const backend = RecordStore.useInMemory();
    // The two bytes form no record the adapter can read, so the first open of this box throws.
    backend.boxes.set('receivedAvatarsBox', new Map([['nearby_x', new Uint8Array([0xff, 0x01])]]));
    const store: AllProvider = await bootedStore();
    expect(world.log.lines.some((l) => l.startsWith('No se pudo abrir receivedAvatarsBox: '))).toBe(true);
    // Only the damaged box loses its content; it is open and empty, and the box of the own profile
    // opened as usual.
    expect([RecordStore.isBoxOpen('receivedAvatarsBox'), receivedBox().length, RecordStore.isBoxOpen('userAvatarBox')]).toEqual([true, 0, true]);
    expect(RecordStore.isAdapterRegistered(1)).toBe(true);
    expect(store.receivedAvatarCount).toBe(0);
  });
});
