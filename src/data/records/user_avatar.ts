// A user profile (type id 1): the own profile, or one received from a nearby device.
import { BoxRecord } from '../../platform/record_store';
import { FieldTableAdapter } from './record_fields';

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
    // An omitted icon becomes null because the writer's `optionalBytes` check accepts null but
    // throws on undefined.
    this.icon = f.icon ?? null;
    this.nationality = f.nationality;
    // The caller's array is kept, not copied, so later changes to it show in this record.
    this.receivedAvatars = f.receivedAvatars;
    this.lastAppName = f.lastAppName;
  }
}

export class UserAvatarAdapter extends FieldTableAdapter<UserAvatar, UserAvatarFields> {
  readonly typeId = 1;
  readonly recordType = UserAvatar;
  protected readonly recordName = 'UserAvatar';
  /**
   * The position is the stored field number: `userName` is 0, `icon` 3. Reordering would misread
   * records already stored, and a text added at the end would make them fail, since only `icon`
   * may be absent.
   */
  protected readonly fields = [
    ['userName', 'text'],
    ['avatarJson', 'text'],
    ['phrase', 'text'],
    ['icon', 'optionalBytes'],
    ['nationality', 'text'],
    ['receivedAvatars', 'textList'],
    ['lastAppName', 'text'],
  ] as const;

  protected build(f: UserAvatarFields): UserAvatar {
    return new UserAvatar(f);
  }
}
