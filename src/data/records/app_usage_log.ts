// An activity-log entry (type id 0): one per app name, 300 seconds added per logged use.
import { type BinaryReader, type BinaryWriter, BoxRecord } from '../../platform/record_store';
import { FieldWriter, RecordAdapter, fieldDateTime, fieldInt, fieldText, readRecord, type StoredFields } from './record_fields';

export class AppUsageLog extends BoxRecord {
  appName: string;
  lastUsed: Date;
  seconds: number;

  constructor(f: { appName: string; lastUsed: Date; seconds: number }) {
    super();
    this.appName = f.appName;
    this.lastUsed = f.lastUsed;
    this.seconds = f.seconds;
  }
}

const R = 'AppUsageLog';

function buildAppUsageLog(f: StoredFields): AppUsageLog {
  // Fields are fetched by number: 0 is the name, 1 the time of last use, 2 the seconds. R passes
  // the record's name along with each read.
  return new AppUsageLog({ appName: fieldText(f, R, 0), lastUsed: fieldDateTime(f, R, 1), seconds: fieldInt(f, R, 2) });
}

export class AppUsageLogAdapter extends RecordAdapter<AppUsageLog> {
  readonly typeId = 0;
  readonly recordType = AppUsageLog;

  read(reader: BinaryReader): AppUsageLog {
    return readRecord(reader, buildAppUsageLog);
  }

  write(writer: BinaryWriter, obj: AppUsageLog): void {
    // These numbers must match the ones buildAppUsageLog reads, or values would come back in the
    // wrong field. The 3 equals the number of fields chained here, so adding a field means
    // changing it too.
    new FieldWriter(writer, 'AppUsageLog', 3).text(0, 'appName', obj.appName).dateTime(1, 'lastUsed', obj.lastUsed).int(2, 'seconds', obj.seconds);
  }
}
