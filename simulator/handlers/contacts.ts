// Host side of the address book: about twenty fake contacts (some without a number or an id), the
// read and write permissions to ask, grant or refuse, a listing that can be slowed past the
// launcher's 10 s or fail, and inserted contacts added to the book.
import { PlatformException } from '../../src/platform/method_channel';
import type { SimulatorContext } from '../context';
import { askPerson } from '../prompt';
import { panelSection } from '../sim_dialog';

export const CONTACTS_CHANNEL = 'vexlo.platform/contacts';

/**
 * With 'ask' the next permission request opens a prompt and stores its result as one of the other
 * two, which are then answered without asking again.
 */
export type ContactsAnswer = 'ask' | 'granted' | 'denied';
/**
 * A slow listing still succeeds after slowMs; a failing one rejects with CONTACTS_ERROR.
 * Permission is checked before either.
 */
export type ContactsListing = 'normal' | 'slow' | 'fail';

/**
 * An empty id and an empty phones list are both legal. Contacts added by insertContact get ids
 * such as new-1.
 */
export interface SimContact {
  id: string;
  displayName: string;
  phones: string[];
  /** Index of a drawn thumbnail under /sim-contacts/, or null. */
  thumbnail: number | null;
}

/**
 * Shared through sim.state.contacts. The handlers read it on each call, so a changed field counts
 * from the next one, but the panel's selects show a direct change only after the next render.
 */
export interface ContactsControl {
  contacts: SimContact[];
  read: ContactsAnswer;
  write: ContactsAnswer;
  listing: ContactsListing;
  /** How long a slow listing takes, in ms. */
  slowMs: number;
  /**
   * Keeps phones exactly as the launcher sent them, whereas the new contact gets the filtered
   * numbers.
   */
  inserted: { givenName: string; familyName: string; phones: unknown }[];
}

/**
 * Starting book, copied with its phone arrays by register so that changes stay within one
 * simulator. It covers awkward cases: two empty ids, two contacts without a number, one with two
 * numbers, and thumbnails shared between contacts.
 */
const BOOK: readonly SimContact[] = [
  { id: '1', displayName: 'Ana García', phones: ['+34 600-12 34'], thumbnail: 0 },
  { id: '2', displayName: 'Bruno Silva', phones: ['+55 11 91234-5678'], thumbnail: 1 },
  { id: '3', displayName: 'carla Méndez', phones: ['(555) 010-2030'], thumbnail: null },
  { id: '4', displayName: 'Daniel Okafor', phones: ['+234 803 555 0101', '+234 803 555 0102'], thumbnail: 2 },
  { id: '5', displayName: 'Elif Yılmaz', phones: ['+90 532 555 12 12'], thumbnail: null },
  { id: '6', displayName: 'Fatima Zahra', phones: [], thumbnail: 3 },
  { id: '', displayName: 'Gabriel Rossi', phones: ['+39 320 555 7788'], thumbnail: null },
  { id: '8', displayName: 'Hana Suzuki', phones: ['090-5555-1234'], thumbnail: 4 },
  { id: '9', displayName: 'Ivan Petrov', phones: ['+7 912 555-44-33'], thumbnail: null },
  { id: '10', displayName: 'Julia Becker', phones: ['+49 151 5555 6677'], thumbnail: 5 },
  { id: '', displayName: 'Kai Müller', phones: [], thumbnail: null },
  { id: '12', displayName: 'Lucía Fernández', phones: ['+34 611 22 33 44'], thumbnail: 0 },
  { id: '13', displayName: 'Mateo López', phones: ['+52 55 5555 1212'], thumbnail: null },
  { id: '14', displayName: 'Nadia Haddad', phones: ['+20 100 555 9090'], thumbnail: 1 },
  { id: '15', displayName: 'Oliver Smith', phones: ['+44 7700 900123'], thumbnail: null },
  { id: '16', displayName: 'Priya Sharma', phones: ['+91 98765 43210'], thumbnail: 2 },
  { id: '17', displayName: 'Quentin Moreau', phones: ['+33 6 12 34 56 78'], thumbnail: null },
  { id: '18', displayName: 'Rosa Chen', phones: ['+86 138 0013 8000'], thumbnail: 3 },
  { id: '19', displayName: 'Samuel Cohen', phones: ['+972 52-555-1234'], thumbnail: null },
  { id: '20', displayName: 'Tomás Ruiz', phones: ['+54 9 11 5555-6666'], thumbnail: 4 },
];

export function register(sim: SimulatorContext): void {
  const control: ContactsControl = {
    contacts: BOOK.map((c) => ({ ...c, phones: [...c.phones] })),
    read: 'ask',
    write: 'ask',
    listing: 'normal',
    slowMs: 12_000,
    inserted: [],
  };
  sim.state.contacts = control;
  const thumbnails = new Map<number, Uint8Array>();

  // Null stays null and needs no fetch. An index is cached once loaded, so later listings hand out
  // the same array, and changing its bytes would change them for those listings too.
  async function thumbnailBytes(index: number | null): Promise<Uint8Array | null> {
    if (index === null) return null;
    const cached = thumbnails.get(index);
    if (cached) return cached;
    const bytes = new Uint8Array(await (await fetch(`/sim-contacts/${index}.png`)).arrayBuffer());
    thumbnails.set(index, bytes);
    return bytes;
  }

  sim.host.handle(CONTACTS_CHANNEL, 'requestPermission', async (args: { readOnly?: unknown }) => {
    // Write is chosen by an explicit readOnly false; missing or null arguments ask for read.
    const key = args?.readOnly === false ? 'write' : 'read';
    // Write access covers reading too.
    if (key === 'read' && control.write === 'granted') return true;
    if (control[key] === 'ask') {
      const grant = await askPerson({
        id: `contacts-${key}`,
        text: key === 'read' ? 'Allow Vexlo Launcher to read your contacts?' : 'Allow Vexlo Launcher to read and change your contacts?',
        accept: 'Allow',
        refuse: "Don't allow",
      });
      // A refusal is kept as well, so the same request then returns false without a prompt until
      // the field changes or, for read, write is granted.
      control[key] = grant ? 'granted' : 'denied';
      // Keeps the pair consistent after a write grant; refusing write leaves read as it was.
      if (grant && key === 'write') control.read = 'granted';
      render();
    }
    return control[key] === 'granted';
  });

  sim.host.handle(CONTACTS_CHANNEL, 'getContacts', async (args: { withThumbnail?: unknown }) => {
    if (control.read !== 'granted' && control.write !== 'granted') throw new PlatformException('PERMISSION_DENIED', 'contacts permission not granted');
    if (control.listing === 'fail') throw new PlatformException('CONTACTS_ERROR', 'the contacts provider failed');
    // Permission was checked before this wait, while the book is read after it: a contact inserted
    // in the meantime is listed.
    if (control.listing === 'slow') await new Promise((r) => setTimeout(r, control.slowMs));
    const withThumbnail = args?.withThumbnail !== false;
    // Promise.all keeps the book's order, and one rejected thumbnail fetch rejects the entire
    // listing.
    return Promise.all(
      control.contacts.map(async (c) => ({
        id: c.id,
        displayName: c.displayName,
        phones: c.phones.map((number) => ({ number })),
        thumbnail: withThumbnail ? await thumbnailBytes(c.thumbnail) : null,
      })),
    );
  });

  sim.host.handle(CONTACTS_CHANNEL, 'insertContact', (args: { givenName?: unknown; familyName?: unknown; phones?: unknown }) => {
    // Read access is not enough here.
    if (control.write !== 'granted') throw new PlatformException('PERMISSION_DENIED', 'contacts write permission not granted');
    const givenName = typeof args?.givenName === 'string' ? args.givenName : '';
    const familyName = typeof args?.familyName === 'string' ? args.familyName : '';
    // Takes the number of each entry when it is a string and drops the rest and empty ones:
    // [{number: '12'}, {number: 5}, 'x'] becomes ['12']. Anything but an array gives no numbers.
    const phones = Array.isArray(args?.phones)
      ? args.phones.map((p) => (p && typeof p === 'object' && typeof (p as { number?: unknown }).number === 'string' ? (p as { number: string }).number : '')).filter((n) => n !== '')
      : [];
    // Recorded first, since the new id uses this list's length: the first insert makes it 1 and
    // the id new-1.
    control.inserted.push({ givenName, familyName, phones: args?.phones });
    control.contacts.push({ id: `new-${control.inserted.length}`, displayName: `${givenName} ${familyName}`.trim(), phones, thumbnail: null });
    render();
    return null;
  });

  // Panel: the two permissions, the listing's behaviour and the size of the book.
  const section = panelSection(sim.panel, 'Contacts', 'sim-contacts');
  const status = document.createElement('div');
  status.className = 'panel-status';
  status.id = 'sim-contacts-status';
  // Builds a labelled select whose change event writes the value through set and redraws. Setting
  // el.value from code fires no change event, so render can sync the selects without looping.
  const select = (id: string, options: string[], get: () => string, set: (v: string) => void, label: string) => {
    const el = document.createElement('select');
    el.id = id;
    for (const o of options) el.append(new Option(o, o));
    el.value = get();
    el.addEventListener('change', () => {
      set(el.value);
      render();
    });
    const wrap = document.createElement('label');
    wrap.append(`${label} `, el);
    return { wrap, el };
  };
  const read = select('sim-contacts-read', ['ask', 'granted', 'denied'], () => control.read, (v) => (control.read = v as ContactsAnswer), 'read');
  const write = select('sim-contacts-write', ['ask', 'granted', 'denied'], () => control.write, (v) => (control.write = v as ContactsAnswer), 'write');
  const listing = select('sim-contacts-listing', ['normal', 'slow', 'fail'], () => control.listing, (v) => (control.listing = v as ContactsListing), 'listing');
  section.append(status, read.wrap, write.wrap, listing.wrap);

  // Uses status and the three selects, so it may run only once they exist; the handlers reach it
  // later, after register has finished.
  function render(): void {
    status.textContent = `${control.contacts.length} contacts · ${control.inserted.length} added`;
    read.el.value = control.read;
    write.el.value = control.write;
    listing.el.value = control.listing;
  }
  render();
}
