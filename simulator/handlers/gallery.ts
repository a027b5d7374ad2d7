// Host side of the photo gallery: saved pictures are kept and shown in the panel, newest first.
import type { SimulatorContext } from '../context';
import { panelSection } from '../sim_dialog';

/**
 * Takes pictures the launcher saves and shows them as thumbnails in the panel. Each save adds a
 * record to the control on sim.state, puts an image at the front of the strip and updates the
 * count.
 */
export const GALLERY_CHANNEL = 'vexlo.platform/gallery';

export interface GalleryControl {
  saved: { name: string; size: number }[];
}

export function register(sim: SimulatorContext): void {
  const control: GalleryControl = { saved: [] };
  sim.state.gallery = control;
  const section = panelSection(sim.panel, 'Gallery', 'sim-gallery');
  const status = document.createElement('div');
  status.className = 'panel-status';
  status.id = 'sim-gallery-status';
  const strip = document.createElement('div');
  strip.id = 'sim-gallery-photos';
  strip.style.display = 'flex';
  strip.style.gap = '4px';
  strip.style.flexWrap = 'wrap';
  section.append(status, strip);
  const render = () => (status.textContent = `${control.saved.length} photos`);
  render();

  sim.host.handle(GALLERY_CHANNEL, 'saveImage', (args: { name?: unknown; bytes?: unknown }) => {
    const name = typeof args?.name === 'string' ? args.name : 'photo.jpg';
    const bytes = args?.bytes instanceof Uint8Array ? args.bytes : new Uint8Array(0);
    // Keeps name and size only, oldest first, the reverse of the strip. Missing bytes are recorded
    // as size 0, and equal names get separate entries.
    control.saved.push({ name, size: bytes.length });
    const img = document.createElement('img');
    // The image element loads from a URL, so the bytes are wrapped in a blob that the page can
    // address.
    img.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    img.alt = name;
    img.dataset.galleryPhoto = name;
    img.style.width = '48px';
    img.style.height = '48px';
    img.style.objectFit = 'cover';
    strip.prepend(img);
    render();
    return null;
  });
}
