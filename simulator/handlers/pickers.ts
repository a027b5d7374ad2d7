// The host's file picker: the launcher asks for it when no user gesture lets it open a file input itself.
// Tests queue answers in sim.state.scriptedPicks (each a list of {name, bytes} or null for a cancel).
// "pickDocuments" hands over the chosen files themselves: it keeps each file and answers its
// document URI, so that nothing is copied or read whole (game files of several GiB).
import type { SimulatorContext } from '../context';
import { FILE_PICKER_CHANNEL } from '../../src/platform/pickers';
import { SAMPLE_FILES, sampleButton } from '../samples';
import { gameDocuments } from '../game_documents';

interface PickRequest {
  extensions?: string[];
  multiple?: boolean;
  directory?: boolean;
}

type Pick = { name: string; bytes: Uint8Array };

function toBytes(b: unknown): Uint8Array {
  if (b instanceof Uint8Array) return b;
  if (typeof b === 'string') return new TextEncoder().encode(b);
  if (Array.isArray(b)) return Uint8Array.from(b as number[]);
  return new Uint8Array();
}

/** A chosen file and the name it is given (for a folder, its path inside the folder). */
type Chosen = { name: string; file: File };

function showPicker(req: PickRequest, saved: Pick[]): Promise<Chosen[] | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'sim-picker';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);z-index:1000';
    const card = document.createElement('div');
    card.style.cssText = 'background:#fff;padding:16px;border-radius:8px;min-width:280px;font:14px sans-serif';
    const title = document.createElement('p');
    const what = req.directory ? 'a folder' : req.multiple ? 'files' : 'a file';
    const exts = req.extensions?.length ? ` (${req.extensions.join(', ')})` : '';
    title.textContent = `The launcher asks for ${what}${exts}.`;
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = !!req.multiple || !!req.directory;
    if (req.directory) input.setAttribute('webkitdirectory', '');
    if (req.extensions?.length) input.accept = req.extensions.map((e) => `.${e}`).join(',');
    const cancel = document.createElement('button');
    cancel.textContent = 'Cancel';
    const close = (result: Chosen[] | null) => {
      overlay.remove();
      resolve(result);
    };
    const asFile = (name: string, bytes: Uint8Array): Chosen => ({ name, file: new File([bytes as Uint8Array<ArrayBuffer>], name) });
    cancel.onclick = () => close(null);
    input.onchange = () => {
      const files = [...(input.files ?? [])];
      // A folder's files are named by their path inside it.
      const nameOf = (f: File) => (req.directory ? (f as File & { webkitRelativePath?: string }).webkitRelativePath || f.name : f.name);
      close(files.length === 0 ? null : files.map((file) => ({ name: nameOf(file), file })));
    };
    // Files the launcher saved to the device (backups) can be picked again without a download.
    const wantsFile = (name: string) => !req.directory && (!req.extensions?.length || req.extensions.some((e) => name.toLowerCase().endsWith(`.${e.toLowerCase()}`)));
    const savedButtons = saved.filter((f) => wantsFile(f.name)).map((f) => {
      const b = document.createElement('button');
      b.className = 'sim-picker-saved';
      b.textContent = f.name;
      b.onclick = () => close([asFile(f.name, f.bytes.slice())]);
      return b;
    });
    const sampleButtons = SAMPLE_FILES.filter((f) => wantsFile(f.name)).map((f) => sampleButton(f, (name, bytes) => close([asFile(name, bytes)])));
    card.append(title, input, ...savedButtons, ...sampleButtons, document.createElement('br'), cancel);
    overlay.append(card);
    document.body.append(overlay);
  });
}

/** The next scripted answer as files ({name, bytes}, or {name, file} for a file made in the page), or the person's choice. */
async function chosenFiles(sim: SimulatorContext, req: PickRequest): Promise<Chosen[] | null> {
  const scripted = sim.state.scriptedPicks as Array<Array<{ name: string; bytes?: unknown; file?: unknown }> | null>;
  if (Array.isArray(scripted) && scripted.length > 0) {
    const next = scripted.shift();
    const fileOf = (p: { name: string; bytes?: unknown; file?: unknown }) =>
      p.file instanceof File ? p.file : new File([toBytes(p.bytes) as Uint8Array<ArrayBuffer>], String(p.name));
    return next ? next.map((p) => ({ name: String(p.name), file: fileOf(p) })) : null;
  }
  return showPicker(req, Array.isArray(sim.state.savedFiles) ? (sim.state.savedFiles as Pick[]) : []);
}

export function register(sim: SimulatorContext): void {
  sim.state.scriptedPicks = [];
  sim.host.handle(FILE_PICKER_CHANNEL, 'pickFiles', async (args: PickRequest | null) => {
    const files = await chosenFiles(sim, args ?? {});
    return files ? Promise.all(files.map(async (c) => ({ name: c.name, bytes: new Uint8Array(await c.file.arrayBuffer()) }))) : null;
  });
  sim.host.handle(FILE_PICKER_CHANNEL, 'pickDocuments', async (args: PickRequest | null) => {
    const files = await chosenFiles(sim, { ...(args ?? {}), directory: false });
    return files ? files.map((c) => ({ name: c.name, size: c.file.size, uri: gameDocuments.pickedFiles.keep(c.file) })) : null;
  });
}
