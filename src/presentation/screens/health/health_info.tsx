// The health and safety notice until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function HealthInfo() {
  return <BuiltInScreenStandIn title="Health and safety" scene="health" />;
}
