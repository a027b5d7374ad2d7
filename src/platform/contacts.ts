// The device's address book: its permission (read only, or read and write), the listing of every
// contact with its numbers and thumbnail, and inserting a new contact.
import { MethodChannel } from './method_channel';

export const contactsChannel = new MethodChannel('vexlo.platform/contacts');

export interface DeviceContact {
  id: string;
  displayName: string;
  /** The numbers as stored in the contact; the first is the one used. */
  phones: string[];
  thumbnail: Uint8Array | null;
}

export interface NewContact {
  givenName: string;
  familyName: string;
  phone: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function phoneOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object' && typeof (v as { number?: unknown }).number === 'string') return (v as { number: string }).number;
  return null;
}

/** One listed contact; entries that are not maps are dropped by the caller. */
export function contactFromHost(v: unknown): DeviceContact | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  const phones = Array.isArray(m.phones) ? m.phones.map(phoneOf).filter((p): p is string => p !== null) : [];
  const thumbnail = m.thumbnail instanceof Uint8Array && m.thumbnail.length > 0 ? m.thumbnail : null;
  return { id: text(m.id), displayName: text(m.displayName), phones, thumbnail };
}

export const DeviceContacts = {
  /** Asks for the contacts permission; true when granted. */
  async requestPermission({ readonly }: { readonly: boolean }): Promise<boolean> {
    return (await contactsChannel.invokeMethod<unknown>('requestPermission', { readOnly: readonly })) === true;
  },

  async getContacts({ withProperties = true, withThumbnail = true } = {}): Promise<DeviceContact[]> {
    const list = await contactsChannel.invokeMethod<unknown>('getContacts', { withProperties, withThumbnail });
    if (!Array.isArray(list)) return [];
    return list.map(contactFromHost).filter((c): c is DeviceContact => c !== null);
  },

  async insertContact(contact: NewContact): Promise<void> {
    await contactsChannel.invokeMethod('insertContact', {
      givenName: contact.givenName,
      familyName: contact.familyName,
      phones: [{ number: contact.phone, label: 'mobile', isPrimary: false, normalizedNumber: '', customLabel: '' }],
    });
  },
};
