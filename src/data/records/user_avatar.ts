// A user profile (type id 1): the own profile, or one received from a nearby device.
import { type BinaryReader, type BinaryWriter, BoxRecord } from '../../platform/record_store';
import { FieldWriter, RecordAdapter, fieldOptionalBytes, fieldText, fieldTextList, readRecord, type StoredFields } from './record_fields';

export interface UserAvatarFields {
  userName: string;
  avatarJson: string;
  phrase: string;
  icon?: Uint8Array | null;
  nationality: string;
  receivedAvatars: string[];
  lastAppName: string;
}

export class UserAvatar extends BoxRecord {
  userName: string;
  avatarJson: string;
  phrase: string;
  icon: Uint8Array | null;
  nationality: string;
  receivedAvatars: string[];
  lastAppName: string;

  constructor(f: UserAvatarFields) {
    super();
    this.userName = f.userName;
    this.avatarJson = f.avatarJson;
    this.phrase = f.phrase;
    this.icon = f.icon ?? null;
    this.nationality = f.nationality;
    this.receivedAvatars = f.receivedAvatars;
    this.lastAppName = f.lastAppName;
  }
}

const R = 'UserAvatar';

function buildUserAvatar(f: StoredFields): UserAvatar {
  return new UserAvatar({
    userName: fieldText(f, R, 0),
    avatarJson: fieldText(f, R, 1),
    phrase: fieldText(f, R, 2),
    icon: fieldOptionalBytes(f, R, 3),
    nationality: fieldText(f, R, 4),
    receivedAvatars: fieldTextList(f, R, 5),
    lastAppName: fieldText(f, R, 6),
  });
}

export class UserAvatarAdapter extends RecordAdapter<UserAvatar> {
  readonly typeId = 1;
  readonly recordType = UserAvatar;

  read(reader: BinaryReader): UserAvatar {
    return readRecord(reader, buildUserAvatar);
  }

  write(writer: BinaryWriter, obj: UserAvatar): void {
    new FieldWriter(writer, 'UserAvatar', 7)
      .text(0, 'userName', obj.userName)
      .text(1, 'avatarJson', obj.avatarJson)
      .text(2, 'phrase', obj.phrase)
      .optionalBytes(3, 'icon', obj.icon)
      .text(4, 'nationality', obj.nationality)
      .textList(5, 'receivedAvatars', obj.receivedAvatars)
      .text(6, 'lastAppName', obj.lastAppName);
  }
}
