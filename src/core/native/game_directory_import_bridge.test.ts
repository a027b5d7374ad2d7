/*
 * Runs the folder picker and the folder scan against a fake host, scripting what the host answers
 * and checking the value, the arguments sent and the log. Both operations turn a host failure into
 * an empty outcome, null for the picker and an empty list for the scan, so the log lines are what
 * tells a failure from a cancel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from '../../platform/fake_host';
import { captureDebugPrint } from '../../platform/debug';
import { GAME_DIRECTORY_CHANNEL, GameDirectoryFile, GameDirectoryImportBridge } from './game_directory_import_bridge';

let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  host = installFakeHost();
  log = captureDebugPrint();
});
afterEach(() => log.stop());

describe('the folder picker', () => {
  it('answers the tree URI, or null on a cancel, a refusal or a missing host', async () => {
    host.on(GAME_DIRECTORY_CHANNEL, 'pickGameDirectory', 'content://a/tree/primary%3ARoms');
    expect(await GameDirectoryImportBridge.pickGameDirectory()).toBe('content://a/tree/primary%3ARoms');
    expect(host.calls[0].args).toBeNull();
    host.on(GAME_DIRECTORY_CHANNEL, 'pickGameDirectory', null);
    expect(await GameDirectoryImportBridge.pickGameDirectory()).toBeNull();
    host.reject(GAME_DIRECTORY_CHANNEL, 'pickGameDirectory', 'BUSY', 'picker busy');
    expect(await GameDirectoryImportBridge.pickGameDirectory()).toBeNull();
    host.missing(GAME_DIRECTORY_CHANNEL, 'pickGameDirectory');
    expect(await GameDirectoryImportBridge.pickGameDirectory()).toBeNull();
    // The cancel logged nothing, so the first line is the refusal and the second the missing host.
    expect(log.lines[0]).toBe('No se pudo seleccionar carpeta de juegos: picker busy');
    expect(log.lines[1]).toMatch(/^Canal de carpetas de juegos no disponible: /);
  });
});

describe('the folder scan', () => {
  it('keeps maps with a path, as text, in the host order', async () => {
    // 'junk' is no map and is dropped; the entry without a path reads as an empty path and is
    // dropped too. The number 7 becomes the text '7', and missing or null names become ''.
    host.on(GAME_DIRECTORY_CHANNEL, 'scanGameDirectory', {
      files: [
        { path: 'content://a/tree/t/document/b', name: 'b.gba', sourceUri: 'u' },
        'junk',
        { name: 'no path' },
        { path: 7, name: null },
        { path: 'content://a/tree/t/document/a' },
      ],
    });
    const files = await GameDirectoryImportBridge.scanGameDirectory('content://a/tree/t');
    expect(host.calls[0].args).toEqual({ treeUri: 'content://a/tree/t' });
    expect(files.map((f) => [f.path, f.name, f.sourceUri])).toEqual([
      ['content://a/tree/t/document/b', 'b.gba', 'u'],
      ['7', '', ''],
      ['content://a/tree/t/document/a', '', ''],
    ]);
    // fromMap itself accepts a map without a path; dropping it is the scan's job.
    expect(GameDirectoryFile.fromMap({}).path).toBe('');
  });

  // Each row wraps one answer: null, files that are no list, a list in place of the map, and a map
  // without files.
  it.each([[null], [{ files: 'x' }], [['a']], [{}]])('answers nothing for %j', async (answer) => {
    host.on(GAME_DIRECTORY_CHANNEL, 'scanGameDirectory', answer);
    expect(await GameDirectoryImportBridge.scanGameDirectory('content://a/tree/t')).toEqual([]);
  });

  it('answers nothing and logs when the host refuses', async () => {
    host.reject(GAME_DIRECTORY_CHANNEL, 'scanGameDirectory', 'IO', 'gone');
    expect(await GameDirectoryImportBridge.scanGameDirectory('content://a/tree/t')).toEqual([]);
    // Only the message is logged, not the code 'IO'.
    expect(log.lines).toEqual(['No se pudo escanear carpeta de juegos: gone']);
  });
});
