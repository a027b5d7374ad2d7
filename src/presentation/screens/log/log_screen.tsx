// The activity log until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function LogScreen() {
  return <BuiltInScreenStandIn title="Activity log" scene="log" />;
}
