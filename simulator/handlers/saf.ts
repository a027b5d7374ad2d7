// The host's "save a file where the user chooses" (custom_saf_channel): a card names the file; Save
// keeps it in the device's storage (listed in the panel with a download link), Cancel refuses.
// The panel also erases the launcher's own data (preferences, records, app files) and restarts it.
import type { SimulatorContext } from '../context';
import { PlatformException } from '../../src/platform/method_channel';
import { panelSection, simulatorDialog } from '../sim_dialog';

export const SAF_CHANNEL = 'custom_saf_channel';

/** A file the launcher saved to the device; the file picker offers these too. */
export interface SavedDeviceFile {
  name: string;
  bytes: Uint8Array;
}

const PREFERENCE_PREFIX = 'vexlo.pref.';
const RECORD_DATABASE = 'vexlo-records';

function savedFiles(sim: SimulatorContext): SavedDeviceFile[] {
  if (!Array.isArray(sim.state.savedFiles)) sim.state.savedFiles = [];
  return sim.state.savedFiles as SavedDeviceFile[];
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // Connections still open close on their own once their frames are gone.
    request.onblocked = () => undefined;
  });
}

async function eraseLauncherData(): Promise<void> {
  for (const key of Object.keys(localStorage)) if (key.startsWith(PREFERENCE_PREFIX)) localStorage.removeItem(key);
  await deleteDatabase(RECORD_DATABASE);
  const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

export function register(sim: SimulatorContext): void {
  const section = panelSection(sim.panel, 'Device storage', 'sim-device-storage');
  const list = document.createElement('ul');
  list.id = 'sim-saved-files';
  const erase = document.createElement('button');
  erase.id = 'sim-erase-launcher-data';
  erase.textContent = 'Erase launcher data';
  section.append(list, erase);

  const render = () => {
    list.replaceChildren(
      ...savedFiles(sim).map((f) => {
        const item = document.createElement('li');
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' }));
        link.download = f.name;
        link.textContent = `${f.name} (${f.bytes.length} bytes)`;
        item.append(link);
        return item;
      }),
    );
  };

  sim.host.handle(SAF_CHANNEL, 'saveFile', async (args: { fileName?: unknown; bytes?: unknown } | null) => {
    const fileName = typeof args?.fileName === 'string' ? args.fileName.split(/[\\/]/).pop()! : '';
    if (fileName === '' || !(args?.bytes instanceof Uint8Array)) throw new PlatformException('bad_args', 'saveFile expects a file name and bytes');
    const bytes = args.bytes;
    const choice = await simulatorDialog('sim-save-file', `Save "${fileName}" (${bytes.length} bytes) to the device?`, [
      { label: 'Save', value: true },
      { label: 'Cancel', value: false },
    ]);
    if (!choice) throw new PlatformException('cancelled', 'The user did not save the file');
    // Saving under a name that exists replaces that file, as a file manager would after asking.
    const files = savedFiles(sim).filter((f) => f.name !== fileName);
    files.push({ name: fileName, bytes: bytes.slice() });
    sim.state.savedFiles = files;
    render();
    return true;
  });

  erase.addEventListener('click', async () => {
    erase.disabled = true;
    try {
      sim.hideSecondInstance();
      const main = document.getElementById('frame-main') as HTMLIFrameElement;
      main.src = 'about:blank';
      await new Promise((r) => main.addEventListener('load', r, { once: true }));
      await eraseLauncherData();
      // The launcher shows its second instance again itself once it has started.
      main.src = '/main.html';
    } finally {
      erase.disabled = false;
    }
  });
}
