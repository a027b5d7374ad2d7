/*
 * Checks the picked-file copy and the toast of Constant against in-memory files, a captured debug
 * log and a frozen clock. The setup before each test gives it the same source file and the same
 * time, so the copies' names can be compared exactly. The clock also controls the toast's timer,
 * so its removal is tested without waiting. The teardown undoes the log capture, the fake timers
 * and the spies, which would otherwise reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFiles, useInMemoryFiles } from '../../platform/files';
import { captureDebugPrint } from '../../platform/debug';
import { Constant } from './constants';

const now = Date.UTC(2026, 0, 2, 3, 4, 5);
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(async () => {
  useInMemoryFiles();
  vi.useFakeTimers();
  // Date.now() stays at this value until a test advances the timers, so successive copies compete
  // for the same time stamp.
  vi.setSystemTime(now);
  log = captureDebugPrint();
  // Must follow useInMemoryFiles, so that the source file lands in the file system the test will
  // use.
  await AppFiles.writeBytes('/tmp/picked/song.mp3', new Uint8Array([1, 2, 3]));
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('copying a picked file', () => {
  it('copies into custom_media under a time-stamped name, creating the folder', async () => {
    expect(await AppFiles.exists('/documents/custom_media')).toBe(false);
    const path = await Constant.copyPickedFileToPermanentStorage({ path: '/tmp/picked/song.mp3' });
    expect(path).toBe(`/documents/custom_media/${now}_song.mp3`);
    expect(path).toMatch(/^\/documents\/custom_media\/\d+_song\.mp3$/);
    expect(await AppFiles.readBytes(path!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await AppFiles.exists('/documents/custom_media')).toBe(true);
  });

  it('answers null without a log for a file without a path', async () => {
    expect(await Constant.copyPickedFileToPermanentStorage({ path: null })).toBeNull();
    expect(await Constant.copyPickedFileToPermanentStorage({})).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('never replaces an earlier copy of the same name in the same millisecond', async () => {
    await AppFiles.writeBytes('/tmp/other/song.mp3', new Uint8Array([9]));
    // Both copies run at once, so the second may choose its name before the first file exists. The
    // reservation set, not the file system, then has to move it on to the next millisecond.
    const [a, b] = await Promise.all([
      Constant.copyPickedFileToPermanentStorage({ path: '/tmp/picked/song.mp3' }),
      Constant.copyPickedFileToPermanentStorage({ path: '/tmp/other/song.mp3' }),
    ]);
    // By now the first two reservations are released, so this copy has to find the files
    // themselves: now and now + 1 are taken, which leaves now + 2.
    const c = await Constant.copyPickedFileToPermanentStorage({ path: '/tmp/picked/song.mp3' });
    expect(new Set([a, b, c]).size).toBe(3);
    expect([a, b, c]).toEqual([
      `/documents/custom_media/${now}_song.mp3`,
      `/documents/custom_media/${now + 1}_song.mp3`,
      `/documents/custom_media/${now + 2}_song.mp3`,
    ]);
    expect(await AppFiles.readBytes(a!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await AppFiles.readBytes(b!)).toEqual(new Uint8Array([9]));
  });

  it('logs a failure, answers null and leaves no partial copy', async () => {
    // Taken before the spy is installed, so the replacement can still write real bytes.
    const write = AppFiles.writeBytes.bind(AppFiles);
    vi.spyOn(AppFiles, 'writeBytes').mockImplementationOnce(async (path: string, bytes: Uint8Array) => {
      await write(path, bytes.slice(0, 1)); // part of the file was written before the disk filled up
      throw new Error('disk full');
    });
    expect(await Constant.copyPickedFileToPermanentStorage({ path: '/tmp/picked/song.mp3' })).toBeNull();
    expect(log.lines).toEqual(['❌ Error copiando archivo a ruta permanente: Error: disk full']);
    // The replacement did leave a one-byte file at this path, so its absence shows that the error
    // path deleted it.
    expect(await AppFiles.exists(`/documents/custom_media/${now}_song.mp3`)).toBe(false);
  });
});

describe('the centred toast', () => {
  it('shows the message in white on the given colour and goes away by itself', () => {
    // The colour is ARGB: cc is 204, and 204 / 255 = 0.8 for the alpha; 12, 34 and 56 in hex are
    // 18, 52 and 86.
    Constant.showToast('Saved', 0xcc123456);
    const toast = document.querySelector('.launcher-toast') as HTMLElement;
    expect(toast.textContent).toBe('Saved');
    expect([toast.style.color, toast.style.fontSize]).toEqual(['#fff', '16px']);
    expect(toast.style.background).toContain('rgba(18, 52, 86, 0.8)');
    // Fires the removal timer, which showToast sets to 2000 milliseconds.
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.launcher-toast')).toBeNull();
  });
});
