// The notifications screen until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function NotifyScreen() {
  return <BuiltInScreenStandIn title="Notifications" scene="notify" />;
}
