// Boxes whose damaged entries were left out at start-up, each with the name of its copy kept aside,
// so that the home says once that part of it could not be read.
import { RecordStore } from '../../platform/record_store';

const NOTICE_BOX = 'damagedRecordBoxes';

export async function noteDamagedRecordBox(name: string, asideName: string): Promise<void> {
  const box = await RecordStore.openBox(NOTICE_BOX);
  await box.put(asideName, { box: name, announced: false });
}

function pendingNotice(value: unknown): value is { box: string; announced: false } {
  return typeof value === 'object' && value !== null && (value as { announced?: unknown }).announced === false;
}

/** Whether a damaged box waits for its notice; every waiting notice counts as given from now on. */
export async function takeDamagedRecordBoxNotice(): Promise<boolean> {
  const box = await RecordStore.openBox(NOTICE_BOX);
  // The other display may have noted one since this instance read the box.
  await box.reload();
  const pending = [...box.toMap()].filter(([, v]) => pendingNotice(v));
  for (const [key, value] of pending) await box.put(key, { ...(value as object), announced: true });
  return pending.length > 0;
}
