/*
 * Checks what the constructor and the copying getters guarantee: a rejected bootstrap is logged
 * and swallowed, so `_initialization` still resolves, and the emulator and colour getters return
 * fresh copies instead of the live fields. The bootstrap is swapped on the prototype because the
 * constructor calls it before a test can touch the instance, and afterEach puts the original back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AllProvider } from './all_provider_base';
import { captureDebugPrint } from '../../platform/debug';
import { InstalledGameEmulator } from '../../domain/entities/installed_game_emulator';

describe('AllProvider construction', () => {
  const original = AllProvider.prototype._startBootstrap;
  afterEach(() => {
    AllProvider.prototype._startBootstrap = original;
  });

  it('logs a failed bootstrap with its stack and still completes the initialization', async () => {
    AllProvider.prototype._startBootstrap = async () => {
      throw new Error('box gone');
    };
    const log = captureDebugPrint();
    // A bare boolean stands for the option of the same meaning, so false ends up in
    // nativeNotificationServicesEnabled.
    const store = new AllProvider(false);
    await expect(store._initialization).resolves.toBeUndefined();
    log.stop();
    expect(log.lines[0]).toBe('Launcher bootstrap failed: Error: box gone');
    expect(log.lines[1]).toContain('box gone');
    expect(store.nativeNotificationServicesEnabled).toBe(false);
  });

  it('hands out copies of the emulator list and the imported colours', () => {
    const store = new AllProvider();
    store.installedGameEmulatorList.push(InstalledGameEmulator.fromMap({ id: 'x', packageName: 'a', label: 'A', platforms: ['gb'] }));
    store.importedThemeColorOverrides.top = 1;
    const copy = store.installedGameEmulators;
    expect(copy.map((e) => e.packageName)).toEqual(['a']);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy).not.toBe(store.installedGameEmulatorList);
    expect(store.lastImportedThemeColorOverrides).toEqual({ top: 1 });
    expect(store.lastImportedThemeColorOverrides).not.toBe(store.importedThemeColorOverrides);
  });
});
