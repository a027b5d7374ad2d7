// The activity log's box: opening it and adding five minutes to an app.
import { AppUsageLog, AppUsageLogAdapter } from '../../../data/records/app_usage_log';
import { RecordStore, type Box } from '../../../platform/record_store';

export const ACTIVITY_LOG_BOX = 'appUsageLogs';
export const QUICK_ADD_SECONDS = 300;

/** The box, opened on first use; an error while opening goes to the caller. */
export async function openActivityLogBox(): Promise<Box<AppUsageLog>> {
  if (!RecordStore.isAdapterRegistered(0)) RecordStore.registerAdapter(new AppUsageLogAdapter());
  if (RecordStore.isBoxOpen(ACTIVITY_LOG_BOX)) return RecordStore.box<AppUsageLog>(ACTIVITY_LOG_BOX);
  return RecordStore.openBox<AppUsageLog>(ACTIVITY_LOG_BOX);
}

/**
 * Adds 300 seconds to the app's record, or makes one. The lookup and the start of the write have no
 * wait between them, so two quick adds in a row update one record.
 */
export function addOrUpdateActivityLog(box: Box<AppUsageLog>, appName: string): Promise<void> {
  const values = box.values;
  const index = values.findIndex((log) => log.appName === appName);
  if (index < 0) {
    return box.add(new AppUsageLog({ appName, lastUsed: new Date(), seconds: QUICK_ADD_SECONDS })).then(() => undefined);
  }
  const current = box.getAt(index);
  if (!current) return Promise.resolve();
  const next = new AppUsageLog({ appName: current.appName, lastUsed: new Date(), seconds: current.seconds + QUICK_ADD_SECONDS });
  return box.putAt(index, next);
}
