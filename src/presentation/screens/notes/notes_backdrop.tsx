// The notebook's backdrop: a pale vertical gradient under ruled lines, with the status bar in white.
import { useEffect, useRef } from 'react';
import { LineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { CustomStatusBar } from '../home/up/status_bar/custom_status_bar';

const ruled = new LineBackgroundPainter();

/** `onStatusBarHeight` hears the bar's height, so that the screen's header can start below it. */
export function NotesBackdrop({ onStatusBarHeight }: { onStatusBarHeight?: (height: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const report = useRef(onStatusBarHeight);
  report.current = onStatusBarHeight;
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => report.current?.(el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #fdfcf4, #eef6fb)' }}>
      <PaintArea painter={ruled} />
      <div ref={bar} style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <CustomStatusBar backgroundColour={0xffffffff} />
      </div>
    </div>
  );
}
