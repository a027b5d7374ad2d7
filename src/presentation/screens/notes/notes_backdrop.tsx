// The notebook's backdrop: a pale vertical gradient under ruled lines, with the status bar in white.
import { LineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { CustomStatusBar } from '../home/up/status_bar/custom_status_bar';

const ruled = new LineBackgroundPainter();

export function NotesBackdrop() {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #fdfcf4, #eef6fb)' }}>
      <PaintArea painter={ruled} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <CustomStatusBar backgroundColour={0xffffffff} />
      </div>
    </div>
  );
}
