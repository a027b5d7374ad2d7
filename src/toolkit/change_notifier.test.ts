/*
 * Checks that a batch holds its notifications back until the outermost one ends and then sends at
 * most one.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('batched notifications', () => {
  it('folds the notifications of a batch, nested or not, into one at its end, even when it throws', () => {
    const n = new ChangeNotifier();
    let heard = 0;
    n.addListener(() => heard++);
    const result = n.batchNotifications(() => {
      n.notifyListeners();
      // The inner batch ends at depth 1, not 0, so it sends nothing itself.
      n.batchNotifications(() => n.notifyListeners());
      n.notifyListeners();
      expect(heard).toBe(0);
      return 7;
    });
    expect([result, heard, n.notificationCount]).toEqual([7, 1, 1]);
    n.batchNotifications(() => undefined);
    expect(heard).toBe(1);
    expect(() =>
      n.batchNotifications(() => {
        // The pending notification goes out before the error reaches the caller, taking heard from
        // 1 to 2.
        n.notifyListeners();
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(heard).toBe(2);
  });
});
