// The right side arrow: the mirror image of the left one.
import { _SideArrow } from './half_left_circle';
import type { DownResponsiveMetrics } from './down_responsive_metrics';

export function HalfRightCircle({ image, metrics }: { image: string; metrics: DownResponsiveMetrics }) {
  return <_SideArrow side="right" image={image} metrics={metrics} />;
}
