// Host side of the game-folder channel: the system's folder picker (a folder of the person's own,
// or the sample library) and the scan of every file below a picked folder.
// Tests script the next pick in sim.state.scriptedGameDirectory: "sample", a tree URI, or null to cancel.
import type { SimulatorContext } from '../context';
import { panelSection, simulatorDialog } from '../sim_dialog';
import { PlatformException } from '../../src/platform/method_channel';
import { SAMPLE_TREE_URI, documentUriFor, gameDocuments, treeIdOf, treeUriFor } from '../game_documents';

/**
 * Answers two calls from the launcher: one gives a folder's tree URI, or null for a cancelled
 * pick, and the other turns such a URI into a flat list of files. A scripted value settles a pick
 * first, and the dialog opens only without one. Both calls and the panel work on the shared
 * gameDocuments, so a folder remembered by a pick can be scanned later by its URI alone. The panel
 * registers a refresh hook in sim.state, which the pick calls after a folder of the person's own
 * was asked for.
 */
export const GAME_DIRECTORY_CHANNEL = 'com.zolvane.vexlodeck/game_directory';

type DirectoryPicker = () => Promise<FileSystemDirectoryHandle>;

async function chooseOwnFolder(): Promise<string | null> {
  // Not every browser has showDirectoryPicker, hence the optional type; without it the pick ends
  // in null, just like a cancel.
  const picker = (window as Window & { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  if (!picker) return null;
  try {
    const handle = await picker();
    // The handle is remembered first because the URI is built from what that yields. A rejection
    // here also ends in null.
    return treeUriFor(await gameDocuments.picked.remember(handle as never));
  } catch {
    // The person closed the browser's picker.
    return null;
  }
}

/**
 * The wrapper tells two nulls apart: a bare null means nothing is scripted and the dialog should
 * open, while { value: null } is a scripted cancel.
 */
function scripted(sim: SimulatorContext): { value: string | null } | null {
  const s = sim.state.scriptedGameDirectory;
  if (s === undefined) return null;
  const next = Array.isArray(s) ? s.shift() : s;
  // A single value serves one pick; an array serves one entry per pick and is consumed in place.
  // With ['sample', null] the first pick gives the sample tree, the second cancels and clears the
  // script, and the third opens the dialog.
  if (!Array.isArray(s) || s.length === 0) sim.state.scriptedGameDirectory = undefined;
  if (next === 'sample') return { value: SAMPLE_TREE_URI };
  return { value: typeof next === 'string' ? next : null };
}

function renderPanel(sim: SimulatorContext, body: HTMLElement): void {
  const sampleRow = document.createElement('div');
  sampleRow.className = 'panel-row';
  const files = document.createElement('select');
  files.id = 'sim-sample-roms';
  const newName = document.createElement('input');
  newName.id = 'sim-sample-rom-name';
  newName.placeholder = 'new name';
  newName.size = 12;
  const del = document.createElement('button');
  del.id = 'sim-sample-rom-delete';
  del.textContent = 'Delete';
  const rename = document.createElement('button');
  rename.id = 'sim-sample-rom-rename';
  rename.textContent = 'Rename';
  const fill = async () => {
    await gameDocuments.sample.load();
    // Rebuilt from the entries after each change, so it must wait for load().
    files.replaceChildren(...[...gameDocuments.sample.entries.keys()].sort().map((n) => new Option(n, n)));
  };
  del.addEventListener('click', () => {
    if (gameDocuments.sample.delete(files.value)) void fill();
  });
  rename.addEventListener('click', () => {
    if (gameDocuments.sample.rename(files.value, newName.value)) {
      newName.value = '';
      void fill();
    }
  });
  sampleRow.append(files, del);
  const renameRow = document.createElement('div');
  renameRow.className = 'panel-row';
  renameRow.append(newName, rename);

  const picked = document.createElement('div');
  picked.id = 'sim-picked-game-folders';
  const listPicked = async () => {
    const ids = await gameDocuments.picked.treeIds().catch(() => []);
    picked.replaceChildren(
      ...ids.map((id) => {
        const b = document.createElement('button');
        b.textContent = `Grant access again: ${id}`;
        b.addEventListener('click', () => void gameDocuments.picked.regrant(id));
        return b;
      }),
    );
  };
  body.append(sampleRow, renameRow, picked);
  // Lets code outside the panel redraw both lists, which otherwise change only on the panel's own
  // clicks.
  sim.state.refreshGameFolderPanel = () => void Promise.all([fill(), listPicked()]);
  void fill().catch(() => undefined);
  void listPicked();
}

export function register(sim: SimulatorContext): void {
  sim.state.scriptedGameDirectory = undefined;
  sim.state.gameDocuments = gameDocuments;

  sim.host.handle(GAME_DIRECTORY_CHANNEL, 'pickGameDirectory', async () => {
    const script = scripted(sim);
    if (script) return script.value;
    const choice = await simulatorDialog<'own' | 'sample' | null>('sim-game-directory', 'Choose a folder of games for the launcher.', [
      { label: 'Cancel', value: null },
      { label: 'Sample library', value: 'sample' },
      { label: 'Choose a folder', value: 'own' },
    ]);
    if (choice === 'sample') return SAMPLE_TREE_URI;
    if (choice === 'own') {
      const uri = await chooseOwnFolder();
      // Runs before the answer goes back, so a newly remembered folder gets its button; the call
      // is optional because the hook is set only by renderPanel.
      (sim.state.refreshGameFolderPanel as (() => void) | undefined)?.();
      return uri;
    }
    return null;
  });

  sim.host.handle(GAME_DIRECTORY_CHANNEL, 'scanGameDirectory', async (args: { treeUri?: unknown } | null) => {
    const uri = typeof args?.treeUri === 'string' ? args.treeUri : '';
    const treeId = treeIdOf(uri);
    // A malformed URI and a folder that cannot be read get different codes, so the caller can tell
    // them apart.
    if (treeId === null) throw new PlatformException('INVALID_TREE', `Not a folder URI: ${uri}`);
    let docs;
    try {
      docs = await gameDocuments.documents(treeId);
    } catch (e) {
      throw new PlatformException('SCAN_FAILED', e instanceof Error ? e.message : String(e));
    }
    return {
      files: docs.map((d) => {
        const path = documentUriFor(treeId, gameDocuments.docIdFor(treeId, d.relativePath));
        // Takes the text after the last slash: "gba/a.gba" gives "a.gba". Without a slash
        // lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
        return { path, name: d.relativePath.slice(d.relativePath.lastIndexOf('/') + 1), sourceUri: path };
      }),
    };
  });

  renderPanel(sim, panelSection(sim.panel, 'Game folders', 'sim-game-folders'));
}
