// The log screen's common pieces: the panel frame, section titles, app icons and empty messages.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';

/**
 * Spread as the base of ActivityPanel's style, so a change here alters each panel built on it; as
 * an export it can also be reused alone.
 */
export const softActivityDecoration: CSSProperties = {
  background: 'rgba(255, 255, 255, 0.86)',
  borderRadius: 22,
  border: '1px solid #d8e2e7',
  boxShadow: '0 6px 18px rgba(28, 60, 72, 0.08)',
};

/**
 * The caller's style is spread last, so it can replace the frame's colours, padding or gap. With
 * minHeight 0 the panel may shrink below its content's height inside a flex parent, which a
 * scrolling list within it depends on.
 */
export function ActivityPanel({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <section style={{ ...softActivityDecoration, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0, boxSizing: 'border-box', ...style }}>
      {children}
    </section>
  );
}

export function ActivitySectionTitle({ icon, text }: { icon: LauncherIconName; text: string }) {
  return (
    <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, fontSize: 17, fontWeight: 700, color: '#1c3c48' }}>
      <LauncherIcon icon={icon} size={20} color="#1fa37c" />
      {text}
    </h2>
  );
}

export function ActivityEmptyState({ text }: { text: string }) {
  return (
    <div data-empty-state="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 20, fontWeight: 700, color: '#5b7480', padding: 12 }}>
      {text}
    </div>
  );
}

/** Icons are decoded at the size they are shown on this screen, within 1..512 pixels. */
export function activityIconDecodeSize(size: number, devicePixelRatio: number): number {
  // Rounding comes before the limits: 42 at ratio 2.5 gives 105, 0.1 at ratio 1 rounds to 0 and is
  // raised to 1, and 400 at ratio 3 gives 1200, cut to 512.
  return Math.min(512, Math.max(1, Math.round(size * devicePixelRatio)));
}

/** An app's picture filling a rounded square; without usable bytes, a pale blue card with an apps icon. */
export function ActivityAppIcon({ bytes, size }: { bytes: Uint8Array | null | undefined; size: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [failed, setFailed] = useState(false);
  const usable = !!bytes && bytes.length > 0 && !failed;
  const pixels = activityIconDecodeSize(size, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

  useEffect(() => {
    // A failure belongs to the bytes that caused it. Clearing it on a change brings the canvas
    // back for the new picture.
    setFailed(false);
    if (!bytes || bytes.length === 0 || typeof createImageBitmap !== 'function') return;
    let live = true;
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: pixels, resizeHeight: pixels, resizeQuality: 'low' }).then(
      (bitmap) => {
        const c = canvas.current;
        // The decode may finish after an unmount or after newer bytes have arrived. Such a late
        // bitmap is closed undrawn, so it can't paint over the newer picture and its memory is
        // freed at once.
        if (!live || !c) return bitmap.close();
        // Assigning width or height also clears a canvas, so nothing of an earlier picture shows
        // through transparent areas.
        c.width = pixels;
        c.height = pixels;
        c.getContext('2d')?.drawImage(bitmap, 0, 0, pixels, pixels);
        bitmap.close();
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [bytes, pixels]);

  const frame: CSSProperties = { width: size, height: size, borderRadius: size * 0.24, flex: 'none', overflow: 'hidden', contain: 'paint' };
  if (!usable) {
    return (
      <span data-app-icon="fallback" style={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#dcecf7' }}>
        <LauncherIcon icon="apps" size={size * 0.55} color="#4e7fa3" />
      </span>
    );
  }
  return <canvas ref={canvas} data-app-icon="picture" style={{ ...frame, display: 'block', willChange: 'transform' }} />;
}
