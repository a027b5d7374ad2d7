// The window's hinge as the host reports it ("vexlo.platform/display_features"): a switch in the
// panel puts a vertical hinge across the middle of the foldable's main screen; off by default.
import type { SimulatorContext } from '../context';
import { DISPLAY_FEATURES_CHANNEL, type DisplayFeature } from '../../src/platform/display_features';
import { panelSection } from '../sim_dialog';

/** The hinge of the main screen: 20 px wide, down its middle, the whole height. */
export function hingeFeatures(enabled: boolean, profileId: string, screen: { width: number; height: number }): DisplayFeature[] {
  if (!enabled || profileId !== 'foldable') return [];
  const mid = screen.width / 2;
  return [{ left: mid - 10, top: 0, right: mid + 10, bottom: screen.height }];
}

export function register(sim: SimulatorContext): void {
  sim.state.hinge = false;
  const features = () => hingeFeatures(sim.state.hinge === true, sim.profile().id, sim.profile().main);
  sim.host.handle(DISPLAY_FEATURES_CHANNEL, 'getDisplayFeatures', () => features());

  const section = panelSection(sim.panel, 'Hinge', 'sim-hinge');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = 'sim-hinge-toggle';
  const label = document.createElement('label');
  label.append(box, ' hinge across the foldable screen');
  section.append(label);
  box.addEventListener('change', () => {
    sim.state.hinge = box.checked;
    // An instance that is starting, or has no handler yet, asks again when it starts.
    void sim.host.callInstance('main', DISPLAY_FEATURES_CHANNEL, 'displayFeaturesChanged', features()).catch(() => null);
  });
}
