/*
 * Exercises AppFiles over the memory store: path and directory rules, the synchronous index, blob
 * URLs and the notices between instances. AppFiles is a single shared object, so the tests of the
 * first group each begin by attaching an empty store, and the notice test puts one back when it
 * ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFiles, FileSystemError, MemoryFileBackend, mimeTypeOf, useInMemoryFiles } from './files';

describe('AppFiles', () => {
  beforeEach(() => useInMemoryFiles());

  it('writes, reads, lists and measures files, creating parents', async () => {
    await AppFiles.writeString('/documents/custom_media/a.txt', 'héllo');
    await AppFiles.writeBytes('/documents/custom_media/b.bin', new Uint8Array([1, 2, 3]));
    expect(await AppFiles.readString('/documents/custom_media/a.txt')).toBe('héllo');
    expect(await AppFiles.length('/documents/custom_media/b.bin')).toBe(3);
    expect((await AppFiles.list('/documents')).map((e) => [e.path, e.kind])).toEqual([['/documents/custom_media', 'directory']]);
    // A folder comes before its own content, and names are sorted within each folder.
    expect((await AppFiles.list('/documents', { recursive: true })).map((e) => e.name)).toEqual(['custom_media', 'a.txt', 'b.bin']);
  });

  it('mkdir needs the parent unless recursive', async () => {
    await expect(AppFiles.mkdir('/support/x/y')).rejects.toThrow(FileSystemError);
    await AppFiles.mkdir('/support/x/y', { recursive: true });
    expect(await AppFiles.exists('/support/x')).toBe(true);
    await AppFiles.writeString('/support/f', '1');
    // Recursive creates missing folders but does not replace the file that stands where a folder
    // is needed.
    await expect(AppFiles.mkdir('/support/f/g', { recursive: true })).rejects.toThrow(FileSystemError);
  });

  it('deletes a non-empty folder only when recursive', async () => {
    await AppFiles.writeString('/documents/t/1/a', 'a');
    await expect(AppFiles.delete('/documents/t')).rejects.toThrow(/not empty/);
    await AppFiles.delete('/documents/t', { recursive: true });
    // The index must lose the entries below the deleted folder, not just the folder itself.
    expect(AppFiles.existsSync('/documents/t/1/a')).toBe(false);
    expect(await AppFiles.exists('/documents/t')).toBe(false);
    await expect(AppFiles.delete('/documents/t')).rejects.toThrow(FileSystemError);
  });

  // One path for each refusal: relative, a parent step, a backslash, and empty. Writing throws,
  // while existsSync answers false.
  it.each(['relative/path', '/documents/../etc', '/documents/a\\b', ''])('refuses the path %j', async (p) => {
    await expect(AppFiles.writeString(p, 'x')).rejects.toThrow(FileSystemError);
    expect(AppFiles.existsSync(p)).toBe(false);
  });

  it('answers existence synchronously from the index, and learns about misses', async () => {
    const backend = useInMemoryFiles();
    await AppFiles.writeString('/documents/a.png', 'x');
    expect(AppFiles.existsSync('/documents/a.png')).toBe(true);
    expect(AppFiles.existsSync('/documents//a.png')).toBe(true);
    // Written behind the index's back (as by the other instance before its notice arrives).
    await backend.mkdir('/support');
    await backend.writeBytes('/support/late', new Uint8Array(1));
    // The first existsSync above started the index walk, which listed the root before /support was
    // made, so the walk does not find this file either.
    expect(AppFiles.existsSync('/support/late')).toBe(false);
    await AppFiles.exists('/support/late');
    expect(AppFiles.existsSync('/support/late')).toBe(true);
  });

  it('gives one blob URL per file until the file changes', async () => {
    await AppFiles.writeString('/documents/m.mp3', 'a');
    const first = await AppFiles.blobUrl('/documents/m.mp3');
    expect(await AppFiles.blobUrl('/documents/m.mp3')).toBe(first);
    await AppFiles.writeString('/documents/m.mp3', 'b');
    // The second write passes through applyNotice, which revokes the cached URL, so the next
    // request makes another.
    expect(await AppFiles.blobUrl('/documents/m.mp3')).not.toBe(first);
    expect(mimeTypeOf('/x/Song.MP3')).toBe('audio/mpeg');
  });
});

describe('notices from the other instance', () => {
  it('takes in well-formed notices and ignores any other message on the channel', async () => {
    AppFiles.attach(new MemoryFileBackend(), true);
    // A BroadcastChannel does not receive its own messages, so a second object with the same name
    // plays the other instance.
    const peer = new BroadcastChannel('vexlo-app-files');
    try {
      // Each message but the last breaks one rule. The valid one is sent last because messages
      // arrive in order: once /ok/i.png is known, the others have been handled and their absence
      // proves something.
      for (const m of [
        { type: 'added', path: '/a/../b/c.png', kind: 'file' },
        { type: 'added', path: 'rel/d.png', kind: 'file' },
        { type: 'added', path: '/e.png', kind: 'bogus' },
        { type: 'added', path: '/f.png' },
        { type: 'moved', path: '/g.png', kind: 'file' },
        'added /h.png',
        { type: 'added', path: '/ok/i.png', kind: 'file' },
      ])
        peer.postMessage(m);
      await expect.poll(() => AppFiles.existsSync('/ok/i.png')).toBe(true);
      // The notice named only the file; its parent folder is filled in from the path.
      expect(AppFiles.existsSync('/ok')).toBe(true);
      for (const p of ['/a', '/a/..', '/b', '/e.png', '/f.png', '/g.png', '/h.png', '/rel']) expect(AppFiles.existsSync(p), p).toBe(false);
    } finally {
      peer.close();
      // Attaching another store also closes the channel that this test opened.
      useInMemoryFiles();
    }
  });
});
