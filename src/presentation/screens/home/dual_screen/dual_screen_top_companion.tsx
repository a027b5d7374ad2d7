// The card the main instance shows in place of its upper screen while the second display has a
// screen of its own open: the scene's title and subtitle as they were received.
import { useProvider } from '../../../../toolkit/provider';
import { AllProvider } from '../../../providers/all_provider';

export function DualScreenTopCompanion() {
  const provider = useProvider(AllProvider);
  return (
    <section className="dual-screen-top-companion" data-companion-scene={provider.dualScreenScene} style={{ flex: 2 }}>
      <h2>{provider.dualScreenTitle || provider.dualScreenScene}</h2>
      {provider.dualScreenSubtitle !== '' && <p>{provider.dualScreenSubtitle}</p>}
    </section>
  );
}
