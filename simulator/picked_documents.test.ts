// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { SimulatorContext } from './context';
import type { HostHandler } from './host';
import { register as registerPickers } from './handlers/pickers';
import { register as registerGameId, GAME_ID_CHANNEL } from './handlers/game_id';
import { FILE_PICKER_CHANNEL } from '../src/platform/pickers';
import { useInMemoryFiles } from '../src/platform/files';

/**
 * A host just large enough for the pickers and the game id module: handlers go into a map and are
 * called directly, while calls to an instance are stubbed.
 */
function fakeSim() {
  const handlers = new Map<string, HostHandler>();
  const sim = {
    host: { handle: (c: string, m: string, h: HostHandler) => handlers.set(`${c}#${m}`, h), callInstance: vi.fn() },
    state: {} as Record<string, unknown>,
  } as unknown as SimulatorContext;
  const call = (channel: string, method: string, args: unknown = null) =>
    handlers.get(`${channel}#${method}`)!(args, { instance: 'main', channel, method });
  return { sim, call };
}

const GIB = 1024 * 1024 * 1024;

describe('picked documents', () => {
  it('hands over a ROM of 4 GiB by its URI, reads only its header, and gives the same file picked again its first URI', async () => {
    useInMemoryFiles();
    const { sim, call } = fakeSim();
    registerPickers(sim);
    registerGameId(sim);
    const header = readFileSync(resolve(import.meta.dirname, '../public/sim-roms/DS/Lantern Quest - Echoes (Europe).nds'));
    // Nearly 4 GiB (the most a blob here takes) from one MiB used again and again: none of it is held.
    const mib = new Blob([new Uint8Array(1024 * 1024)]);
    // The array repeats one Blob 4095 times, giving 4095 MiB plus the header file.
    const big = new File([header, ...Array.from({ length: 4095 }, () => mib)], 'Lantern Quest - Echoes (Europe).nds', { lastModified: 1 });
    // 4 GiB less 1 MiB is exactly 4095 MiB, so the header's own bytes make the size strictly
    // greater.
    expect(big.size).toBeGreaterThan(4 * GIB - 1024 * 1024);
    // The spy sits on this File object alone: reading the whole file would trip it, while reading
    // a slice, which is a separate Blob, does not.
    const arrayBuffer = vi.spyOn(big, 'arrayBuffer');
    const scripted = sim.state.scriptedPicks as unknown[];
    // Two picks of one file each, queued in advance; each `pickDocuments` call below uses up one.
    scripted.push([{ name: big.name, file: big }], [{ name: big.name, file: big }]);

    const [first] = (await call(FILE_PICKER_CHANNEL, 'pickDocuments', { extensions: [], multiple: true })) as Array<{ name: string; size: number; uri: string }>;
    expect(first).toMatchObject({ name: big.name, size: big.size });
    expect(first.uri).toMatch(/^content:\/\//);
    expect(await call(GAME_ID_CHANNEL, 'extractGamePreview', { path: first.uri })).toMatchObject({ title: 'Lantern Quest: Echoes' });
    expect(await call(GAME_ID_CHANNEL, 'getGameId', { path: first.uri })).toBe('ALQP');
    // Title and id were both read by now, so this covers the pick and the two header lookups
    // together.
    expect(arrayBuffer).not.toHaveBeenCalled();

    const [again] = (await call(FILE_PICKER_CHANNEL, 'pickDocuments', { extensions: [], multiple: true })) as Array<{ uri: string }>;
    // Both picks hold the same File object, and the second must not mint a new URI for it.
    expect(again.uri).toBe(first.uri);
  });
});
