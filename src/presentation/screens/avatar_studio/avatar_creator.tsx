// The avatar studio until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function AvatarCreator() {
  return <BuiltInScreenStandIn title="Avatar Maker" scene="avatar" />;
}
