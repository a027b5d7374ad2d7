/*
 * Checks against a fake host that launching a game passes its three arguments unchanged,
 * disregards the reply and lets both kinds of channel failure through. A host is installed before
 * each test, and each case scripts the channel before it awaits the bridge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameEmulatorBridge } from './game_emulator_bridge';
import { type FakeHost, installFakeHost } from '../../platform/fake_host';
import { MissingPluginException, PlatformException } from '../../platform/method_channel';

const CH = 'com.zolvane.vexlodeck/launch';
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

describe('launchGame', () => {
  it('sends path, game id and emulator choice in that order and ignores the answer', async () => {
    host.on(CH, 'launchGame', 'whatever');
    await GameEmulatorBridge.launchGame('content://roms/zelda.gba', 'AZLE', 'profile:retroarch');
    const args = host.callsTo(CH, 'launchGame')[0].args;
    // Object.entries keeps insertion order, so this comparison fails on a reordered argument map,
    // which toEqual on the object itself would accept.
    expect(Object.entries(args)).toEqual([
      ['path', 'content://roms/zelda.gba'],
      ['gameId', 'AZLE'],
      ['preferredEmulator', 'profile:retroarch'],
    ]);
  });

  it('hands a refusal with its code, and a missing handler, to the caller', async () => {
    host.reject(CH, 'launchGame', 'NO_EMULATOR_FOUND', 'none');
    await expect(GameEmulatorBridge.launchGame('/a.gb', '', 'auto')).rejects.toSatisfy(
      (e) => e instanceof PlatformException && e.code === 'NO_EMULATOR_FOUND',
    );
    host.missing(CH, 'launchGame');
    await expect(GameEmulatorBridge.launchGame('/a.gb', '', 'auto')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
