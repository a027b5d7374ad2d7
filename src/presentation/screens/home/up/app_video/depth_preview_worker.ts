// Paints the depth preview's screen (tilted here, not by the page) and back glow on canvases handed
// over by the page, so that their per-frame drawing stays off the page's main thread. Messages: init (both canvases), layout, picture
// (a decoded bitmap, or none) and pose (the clock angle); it answers "drawn" (whether the picture
// shows, and the paints so far) when that changes and every 30 paints.
import { DepthPreviewCanvases, type DepthScreenLayout } from './depth_screen_painter';

export type DepthPreviewMessage =
  | { kind: 'init'; screen: OffscreenCanvas; glow: OffscreenCanvas }
  | { kind: 'layout'; layout: DepthScreenLayout }
  | { kind: 'picture'; picture: ImageBitmap | null }
  | { kind: 'pose'; t: number };

let canvases: DepthPreviewCanvases | null = null;
let picture: ImageBitmap | null = null;
let t = 0;
let scheduled = false;
let drawn = false;
let paints = 0;

function paint(): void {
  scheduled = false;
  if (!canvases) return;
  const shown = canvases.paint(t);
  paints++;
  // The page shows how many paints were made, now and then rather than per paint.
  if (shown !== drawn || paints % 30 === 0) {
    drawn = shown;
    self.postMessage({ kind: 'drawn', drawn, paints });
  }
}

// Poses that arrive while a paint is pending are merged: only the latest one is drawn.
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(paint, 0);
}

self.onmessage = (event: MessageEvent<DepthPreviewMessage>) => {
  const m = event.data;
  if (m.kind === 'init') {
    canvases = new DepthPreviewCanvases(m.screen, m.glow, true);
    if (picture) canvases.setPicture(picture);
  } else if (m.kind === 'layout') {
    canvases?.setLayout(m.layout);
  } else if (m.kind === 'picture') {
    picture?.close();
    picture = m.picture;
    canvases?.setPicture(picture);
  } else {
    t = m.t;
  }
  schedule();
};
