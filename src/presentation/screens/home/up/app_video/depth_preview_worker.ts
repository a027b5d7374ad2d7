// Paints the depth preview off the page's main thread, in one of two roles. The presenter owns the
// screen and glow canvases handed over by the page: it paints the glow and asks band workers (over
// message ports) for their rows of the tilted screen, one round at a time at one pose, and shows a
// round only when every band has come back, so that the bands never show two poses. A band worker
// paints its rows when asked and hands them back as a bitmap.
// Page → presenter: present (canvases and ports), layout, picture (a decoded bitmap, or none), pose
// (the clock angle); it answers "drawn" (whether the picture shows, and the rounds shown) per round.
import { DepthPaintRounds } from './depth_paint_rounds';
import { DepthPreviewCanvases, depthBands, type DepthBand, type DepthScreenLayout } from './depth_screen_painter';

export type DepthPreviewMessage =
  | { kind: 'present'; screen: OffscreenCanvas; glow: OffscreenCanvas; bands: MessagePort[] }
  | { kind: 'band'; port: MessagePort }
  | { kind: 'layout'; layout: DepthScreenLayout }
  | { kind: 'picture'; picture: ImageBitmap | null }
  | { kind: 'pose'; t: number };

/** Presenter → band worker. */
export type DepthBandMessage =
  | { kind: 'layout'; layout: DepthScreenLayout; band: DepthBand }
  | { kind: 'picture'; picture: ImageBitmap | null }
  | { kind: 'paint'; round: number; t: number };

/** Band worker → presenter. */
export interface DepthBandReply {
  kind: 'painted';
  round: number;
  /** The band's rows of the tilted screen; none before a layout came. */
  picture: ImageBitmap | null;
  band: DepthBand | null;
  /** Whether the picture is in it. */
  drawn: boolean;
}

export interface DepthPresented {
  kind: 'drawn';
  drawn: boolean;
  /** Rounds shown so far. */
  paints: number;
}

function bandWorker(port: MessagePort): void {
  const surface = new OffscreenCanvas(1, 1);
  let canvases: DepthPreviewCanvases | null = null;
  let band: DepthBand | null = null;
  let picture: ImageBitmap | null = null;
  port.onmessage = (event: MessageEvent<DepthBandMessage>) => {
    const m = event.data;
    if (m.kind === 'layout') {
      band = m.band;
      canvases = new DepthPreviewCanvases(surface, null, true);
      canvases.setBand(m.band);
      canvases.setLayout(m.layout);
      if (picture) canvases.setPicture(picture);
    } else if (m.kind === 'picture') {
      picture?.close();
      picture = m.picture;
      canvases?.setPicture(picture);
    } else {
      // Every round is answered, so that the presenter never waits for a band that will not come.
      const drawn = canvases?.paint(m.t) ?? false;
      const reply: DepthBandReply = { kind: 'painted', round: m.round, picture: canvases ? surface.transferToImageBitmap() : null, band, drawn };
      port.postMessage(reply, reply.picture ? [reply.picture] : []);
    }
  };
}

function presenter(screen: OffscreenCanvas, glow: OffscreenCanvas, ports: MessagePort[]): (m: DepthPreviewMessage) => void {
  const screenCtx = screen.getContext('2d');
  const glowCtx = glow.getContext('2d');
  // The glow is painted while the bands paint, and shown with them.
  const glowBuffer = new OffscreenCanvas(1, 1);
  const glowPainter = new DepthPreviewCanvases(null, glowBuffer, true);
  let layout: DepthScreenLayout | null = null;
  let glowPicture: ImageBitmap | null = null;
  let shown = 0;
  let pictures = 0;
  const rounds = new DepthPaintRounds<DepthBandReply>(ports.length, {
    request: (round, t) => {
      for (const p of ports) p.postMessage({ kind: 'paint', round, t } satisfies DepthBandMessage);
      glowPainter.paint(t);
    },
    show: (answers) => {
      screenCtx?.clearRect(0, 0, screen.width, screen.height);
      for (const a of answers) {
        if (a.picture && a.band && a.picture.width === screen.width) screenCtx?.drawImage(a.picture, 0, a.band.top);
        a.picture?.close();
      }
      glowCtx?.clearRect(0, 0, glow.width, glow.height);
      glowCtx?.drawImage(glowBuffer, 0, 0);
      const presented: DepthPresented = { kind: 'drawn', drawn: answers.every((a) => a.drawn), paints: ++shown };
      self.postMessage(presented);
    },
    drop: (answer) => answer.picture?.close(),
  });
  ports.forEach((p) => {
    p.onmessage = (e: MessageEvent<DepthBandReply>) => rounds.answer(ports.indexOf(p), e.data.round, e.data);
  });
  return (m) => {
    if (m.kind === 'layout') {
      layout = m.layout;
      const bands = depthBands(m.layout, ports.length);
      screen.width = Math.max(1, Math.round(m.layout.warp.width * m.layout.ratio));
      screen.height = Math.max(1, Math.round(m.layout.warp.height * m.layout.ratio));
      ports.forEach((p, i) => p.postMessage({ kind: 'layout', layout: m.layout, band: bands[i] } satisfies DepthBandMessage));
      glowPainter.setLayout(m.layout);
      glow.width = glowBuffer.width;
      glow.height = glowBuffer.height;
      rounds.invalidate();
    } else if (m.kind === 'picture') {
      // Each band gets and closes its own copy; only the latest picture's copies go out, and the glow
      // takes the picture with them, so that a round never mixes two pictures.
      const which = ++pictures;
      const picture = m.picture;
      void Promise.all(ports.map(() => (picture ? createImageBitmap(picture) : Promise.resolve(null)))).then((copies) => {
        if (which !== pictures) {
          for (const c of [...copies, picture]) c?.close();
          return;
        }
        ports.forEach((p, i) => p.postMessage({ kind: 'picture', picture: copies[i] } satisfies DepthBandMessage, copies[i] ? [copies[i]!] : []));
        glowPicture?.close();
        glowPicture = picture;
        glowPainter.setPicture(picture);
        rounds.invalidate();
      });
    } else if (m.kind === 'pose') {
      if (layout) rounds.pose(m.t);
    }
  };
}

let handle: ((m: DepthPreviewMessage) => void) | null = null;

self.onmessage = (event: MessageEvent<DepthPreviewMessage>) => {
  const m = event.data;
  if (m.kind === 'band') bandWorker(m.port);
  else if (m.kind === 'present') handle = presenter(m.screen, m.glow, m.bands);
  else handle?.(m);
};
