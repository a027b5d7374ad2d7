// The notebook until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function PaintGrid() {
  return <BuiltInScreenStandIn title="Game notebook" scene="notes" />;
}
