/*
 * Drives the notification counts of a store built by `catalogueFixture`, whose host answers are
 * set per test. Counts reach the items in two ways: pushed straight into `_updateBadges`, or asked
 * from the channel by the switch and the refresh. Tests assign `homeItems` directly, then compare
 * the counts, the number of listener calls and what reached storage. Captured debug output sits in
 * the shared `log`, which is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../platform/preferences';
import { captureDebugPrint } from '../../platform/debug';
import { NOTIFICATION_BADGES_CHANNEL as CHANNEL } from './all_provider_counts';
import { appItemToStoredMap } from '../../data/records/home_item_storage';
import { app, catalogueFixture, folder, slot } from './catalogue_test_support';
import type { AppItem } from '../../domain/entities/app_item';

/**
 * Stays null in tests that capture nothing, so the teardown stops a capture only where one was
 * started and then forgets it.
 */
let log: ReturnType<typeof captureDebugPrint> | null = null;
afterEach(() => {
  log?.stop();
  log = null;
});

/**
 * A folder becomes a pair of its own count and its children's, so sum and parts are compared
 * together: a folder at 3 over children 3, 0, 0 gives `[3, [3, 0, 0]]`.
 */
const counts = (items: AppItem[]) => items.map((i) => (i.type === 'folder' ? [i.badgeCount, i.apps!.map((c) => c.badgeCount)] : i.badgeCount));

describe('notification counts', () => {
  it('applies counts to apps and folder children, with the folder holding their sum', async () => {
    const f = await catalogueFixture({ counts: true });
    f.store.homeItems = [
      folder('F', [app('a'), app('b', { badgeCount: 2 }), slot()]),
      app('c', { badgeCount: 1 }),
      app('com.zolvane.shortcut.app.c.eA', { type: 'shortcut', badgeCount: 3 }),
      slot(),
    ];
    let notified = 0;
    f.store.addListener(() => notified++);
    // The pushed map is a full snapshot, not a change: b had 2 but is missing from it and drops to
    // 0, so F sums 3 + 0 + 0 = 3. The shortcut loses its 3 in the same way.
    f.store._updateBadges({ a: 3, c: 5 });
    expect(counts(f.store.homeItems)).toEqual([[3, [3, 0, 0]], 5, 0, 0]);
    expect(notified).toBe(1);
    // A push alters the items in memory only; nothing is written to the stored list.
    expect(f.storedApps()).toEqual([]);
  });

  it('clears every count when a push arrives with the switch off', async () => {
    const f = await catalogueFixture({ counts: false });
    f.store.homeItems = [folder('F', [app('a', { badgeCount: 2 })], { badgeCount: 2 }), app('c', { badgeCount: 1 })];
    let notified = 0;
    f.store.addListener(() => notified++);
    f.store._updateBadges({ a: 3, c: 5 });
    expect(counts(f.store.homeItems)).toEqual([[0, [0]], 0]);
    // With the switch off the update returns right after clearing, before it would call the
    // listeners.
    expect(notified).toBe(0);
  });

  it('synchronises once when switched on, stores the switch, and clears when switched off', async () => {
    const f = await catalogueFixture();
    // The answer must be in place first, because switching on asks the host at once.
    f.host.on(CHANNEL, 'getBadgeCounts', { a: 4 });
    f.store.homeItems = [app('a')];
    await f.store.setNotificationBadgesUserEnabled(true);
    // The repeated value returns at the equality check, so the host is still asked only once.
    await f.store.setNotificationBadgesUserEnabled(true);
    expect(f.host.callsTo(CHANNEL, 'getBadgeCounts')).toHaveLength(1);
    expect(f.store.homeItems[0].badgeCount).toBe(4);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool('notificationBadgesEnabledByUser')).toBe(true);
    await f.store.setNotificationBadgesUserEnabled(false);
    expect([f.store.homeItems[0].badgeCount, prefs.getBool('notificationBadgesEnabledByUser')]).toEqual([0, false]);
  });

  it('reads a stored count only while counts are on, until the first synchronisation', async () => {
    const stored = [appItemToStoredMap(app('a', { badgeCount: 4 }))];
    const off = await catalogueFixture({ stored, counts: false });
    off.store._loadCustomApps();
    expect(off.store.homeItems[0].badgeCount).toBe(0);
    const on = await catalogueFixture({ stored, counts: true });
    on.store._loadCustomApps();
    expect(on.store.homeItems[0].badgeCount).toBe(4);
    // A null answer counts as an empty map, so the refresh replaces the loaded 4 with 0 instead of
    // keeping it.
    on.host.on(CHANNEL, 'getBadgeCounts', null);
    await on.store.refreshBadgeCounts();
    expect(on.store.homeItems[0].badgeCount).toBe(0);
  });

  it('clears the count of a top-level app on open, saving without notifying; a folder child keeps its count', async () => {
    const f = await catalogueFixture({ counts: true });
    const child = app('a', { badgeCount: 2 });
    f.store.homeItems = [folder('F', [child], { badgeCount: 2 }), app('b', { badgeCount: 3 })];
    let notified = 0;
    f.store.addListener(() => notified++);
    log = captureDebugPrint();
    await f.store.updateAppBadges('b');
    // The search covers top-level items only. Package a exists just inside the folder, so the
    // not-found line is logged and both child and folder stay at 2.
    await f.store.updateAppBadges('a');
    expect(counts(f.store.homeItems)).toEqual([[2, [2]], 0]);
    expect(log.lines).toEqual(['✅ badgeCount actualizado', "❌ No se encontró la app con packageName 'a'"]);
    expect(notified).toBe(0);
    // Index 1 is b, after the folder; its zero was saved although no listener ran.
    expect(f.storedApps()[1].badgeCount).toBe(0);
  });

  // The last column is the text expected in the first log line; null means that nothing may be
  // logged.
  it.each([
    ['no channel on the host', (f: Awaited<ReturnType<typeof catalogueFixture>>) => f.host.missing(CHANNEL, 'getBadgeCounts'), null],
    ['a rejection', (f: Awaited<ReturnType<typeof catalogueFixture>>) => f.host.reject(CHANNEL, 'getBadgeCounts', 'boom'), '❌ Error al obtener badges desde Android: '],
    ['a count that is not an integer', (f: Awaited<ReturnType<typeof catalogueFixture>>) => f.host.on(CHANNEL, 'getBadgeCounts', { a: 1.5 }), '❌ Error al obtener badges desde Android: '],
  ])('gives no counts on %s', async (_label, setUp, line) => {
    const f = await catalogueFixture({ counts: true });
    setUp(f);
    f.store.homeItems = [app('a', { badgeCount: 2 })];
    log = captureDebugPrint();
    expect(await f.store._getBadgeCountsFromAndroid()).toEqual({});
    if (line) expect(log.lines[0]).toContain(line);
    else expect(log.lines).toEqual([]);
  });

  it('answers the access check and opens the access page, neutral on failure', async () => {
    const f = await catalogueFixture();
    expect(await f.store.isNotificationListenerEnabled()).toBe(false);
    f.host.on(CHANNEL, 'isNotificationListenerEnabled', true);
    expect(await f.store.isNotificationListenerEnabled()).toBe(true);
    // Only a strict `true` grants access, so null reads as no access.
    f.host.on(CHANNEL, 'isNotificationListenerEnabled', null);
    expect(await f.store.isNotificationListenerEnabled()).toBe(false);
    // Capture starts after the access checks, which keeps index 0 for the line from the failed
    // opening.
    log = captureDebugPrint();
    await f.store.openNotificationListenerSettings();
    expect(log.lines[0]).toContain('❌ Error al abrir ajustes de badges: ');
    f.host.on(CHANNEL, 'openNotificationListenerSettings', null);
    await f.store.openNotificationListenerSettings();
    // The second opening succeeds and adds no line, while the host recorded both attempts, the
    // failed one included.
    expect(log.lines).toHaveLength(1);
    expect(f.host.callsTo(CHANNEL, 'openNotificationListenerSettings')).toHaveLength(2);
  });
});
