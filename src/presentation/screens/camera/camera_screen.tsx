// The camera until its own screen is in place.
import { BuiltInScreenStandIn } from '../../components/built_in_screen_stand_in';

export function CameraScreen() {
  return <BuiltInScreenStandIn title="Camera" scene={null} />;
}
