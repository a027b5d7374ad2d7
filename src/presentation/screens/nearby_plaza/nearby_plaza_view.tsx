// The nearby plaza until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function NearbyPlazaView() {
  return <BuiltInScreenStandIn title="Nearby plaza" scene="nearby" />;
}
