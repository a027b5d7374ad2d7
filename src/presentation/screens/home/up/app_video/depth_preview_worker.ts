// Paints one band of the depth preview's tilted screen, or its back glow, when the page asks, and
// hands the picture back as a bitmap; the page shows the pictures of one round together. Messages:
// layout (with the band, or none for the glow), picture (a decoded bitmap, or none) and paint (a
// round's number and the clock angle); it answers "painted".
import { DepthPreviewCanvases, type DepthBand, type DepthScreenLayout } from './depth_screen_painter';

export type DepthPreviewMessage =
  | { kind: 'layout'; layout: DepthScreenLayout; band: DepthBand | null }
  | { kind: 'picture'; picture: ImageBitmap | null }
  | { kind: 'paint'; round: number; t: number };

export interface DepthPreviewReply {
  kind: 'painted';
  round: number;
  /** The band's rows of the tilted screen, or the glow; none before a layout came. */
  picture: ImageBitmap | null;
  /** Whether the picture is in it. */
  drawn: boolean;
}

const surface = new OffscreenCanvas(1, 1);
let canvases: DepthPreviewCanvases | null = null;
let picture: ImageBitmap | null = null;

self.onmessage = (event: MessageEvent<DepthPreviewMessage>) => {
  const m = event.data;
  if (m.kind === 'layout') {
    // Each layout brings the painter's part (a band or the glow): a new painter, the old one's bitmaps closed rather than left to GC.
    canvases?.releaseBitmaps();
    canvases = m.band ? new DepthPreviewCanvases(surface, null, true) : new DepthPreviewCanvases(null, surface, true);
    canvases.setBand(m.band);
    canvases.setLayout(m.layout);
    if (picture) canvases.setPicture(picture);
  } else if (m.kind === 'picture') {
    picture?.close();
    picture = m.picture;
    canvases?.setPicture(picture);
  } else {
    // Every round is answered, so that the page never waits for a band that will not come.
    const drawn = canvases?.paint(m.t) ?? false;
    const reply: DepthPreviewReply = { kind: 'painted', round: m.round, picture: canvases ? surface.transferToImageBitmap() : null, drawn };
    self.postMessage(reply, { transfer: reply.picture ? [reply.picture] : [] });
  }
};
