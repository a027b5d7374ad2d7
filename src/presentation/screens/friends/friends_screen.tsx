// The friends list until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function FriendsScreen() {
  return <BuiltInScreenStandIn title="Friends List" scene="friends" />;
}
