// Image and legacy ROM files that game library records point to, and the one rule for which of them
// the launcher may delete: only files inside its own library folders, never a file of the user's.
import { AppFiles, FileSystemError, normalizePath, pathSegments } from '../../platform/files';
import { debugPrint } from '../../platform/debug';

/** Folders under an app root whose files belong to the game library. */
export const GAME_LIBRARY_OWNED_FOLDERS: ReadonlySet<string> = new Set([
  'custom_media',
  'game_library_online_covers',
  'game_library_online_backgrounds',
  'game_library_previews',
  'game_library_imports',
]);

function appRootSegments(): string[][] {
  return [AppFiles.documentsPath, AppFiles.supportPath].map((p) => pathSegments(p));
}

/** The path's normalised segments, or null for a text that is not an absolute app path (a content URI). */
export function gameFileSegments(path: string | null | undefined): string[] | null {
  if (typeof path !== 'string') return null;
  const trimmed = path.trim();
  if (!trimmed.startsWith('/')) return null;
  try {
    return pathSegments(trimmed);
  } catch (e) {
    if (e instanceof FileSystemError) return null;
    throw e;
  }
}

/** The normalised form of a file path; other texts (content URIs) unchanged. */
export function normalizeGameFilePath(path: string): string {
  const segments = gameFileSegments(path);
  return segments === null ? path.trim() : '/' + segments.join('/');
}

/** Whether a file exists at the path; a text that cannot name an app file answers false. */
export async function gameFileExists(path: string | null | undefined): Promise<boolean> {
  const segments = gameFileSegments(path);
  if (segments === null || segments.length === 0) return false;
  return AppFiles.exists('/' + segments.join('/'));
}

/** True for a file inside one of the library's own folders directly under an app root. */
export function isInAppGameLibraryFile(path: string | null | undefined): boolean {
  const segments = gameFileSegments(path);
  if (segments === null) return false;
  return appRootSegments().some(
    (root) =>
      segments.length > root.length + 1 &&
      root.every((s, i) => segments[i] === s) &&
      GAME_LIBRARY_OWNED_FOLDERS.has(segments[root.length]),
  );
}

/**
 * Deletes a library file when it exists and lies in one of the library's own folders; any other path
 * is only forgotten by the caller. A file that cannot be deleted is logged and answers false.
 */
export async function deleteInAppGameLibraryFile(path: string | null | undefined): Promise<boolean> {
  if (!isInAppGameLibraryFile(path)) return false;
  const p = normalizePath(path!.trim());
  try {
    if (!(await AppFiles.exists(p))) return false;
    await AppFiles.delete(p);
    return true;
  } catch (error) {
    debugPrint(`No se pudo eliminar el archivo de la biblioteca ${p}: ${error}`);
    return false;
  }
}
