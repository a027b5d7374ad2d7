// The live preview of the "Backgrounds and depth" dialog: the test picture as a framed card floating
// over itself, moved by one 4.2 s loop on the shared frame loop that writes the layers' styles itself.
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../../../../../platform/audio';
import { onEveryFrame } from '../../../../../toolkit/ticker';
import {
  argbToCss,
  gameBackgroundPreviewFrame,
  PREVIEW_PERIOD_MS,
  PreviewFrameWriter,
  previewFrameStyle,
  type GameBackgroundPreviewFields,
} from './game_background_preview_frame';
import './game_background_effect_preview.css';

export const PREVIEW_PICTURE = 'assets/pressets/sky.png';

/**
 * Each pair is ordered live, then static. English has no entry because it is the fallback in
 * `_previewLabel`, which also serves unlisted codes: "de" with effects off gives "STATISCHE
 * VORSCHAU", "en" gives "STATIC PREVIEW".
 */
const LABELS: Readonly<Record<string, readonly [string, string]>> = {
  es: ['PREVIEW EN VIVO', 'PREVIEW FIJA'],
  de: ['LIVE-VORSCHAU', 'STATISCHE VORSCHAU'],
  fr: ['APERÇU EN DIRECT', 'APERÇU STATIQUE'],
  it: ['ANTEPRIMA LIVE', 'ANTEPRIMA STATICA'],
  pt: ['PRE-VISUALIZACAO AO VIVO', 'PRE-VISUALIZACAO FIXA'],
  tr: ['CANLI ONIZLEME', 'SABIT ONIZLEME'],
  zh: ['实时预览', '静态预览'],
  ja: ['ライブプレビュー', '静的プレビュー'],
  ar: ['معاينة مباشرة', 'معاينة ثابتة'],
};

export function _previewLabel(code: string, effectsEnabled: boolean): string {
  const pair = LABELS[code] ?? ['LIVE PREVIEW', 'STATIC PREVIEW'];
  return effectsEnabled ? pair[0] : pair[1];
}

// One image object for the whole app: its decoded picture serves the box and the card's three layers.
let picture: HTMLImageElement | null = null;
/**
 * Starts loading and decoding on the first call; later calls only return the URL. Where `Image`
 * does not exist the preload is skipped. A failed decode is swallowed to avoid an unhandled
 * rejection, as the rendered `img` elements load the URL on their own.
 */
function previewPictureUrl(): string {
  const url = assetUrl(PREVIEW_PICTURE);
  if (picture === null && typeof Image !== 'undefined') {
    picture = new Image();
    picture.src = url;
    void picture.decode?.().catch(() => undefined);
  }
  return url;
}

/**
 * React renders the layers, the frame and the label; everything that moves is written straight to
 * the elements by `PreviewFrameWriter`. Adding one of those moving styles to the JSX would give it
 * two owners.
 */
export function _GameBackgroundEffectPreview(props: GameBackgroundPreviewFields & { languageCode: string }) {
  const fields = useRef<GameBackgroundPreviewFields>(props);
  // Refreshed on each render because the loop's callback is created once and would otherwise keep
  // reading the first props.
  fields.current = props;
  // Position in the loop, from 0 up to but not including 1. As a ref it survives renders and
  // advancing it causes none.
  const phase = useRef(0);
  const writer = useRef<PreviewFrameWriter | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const vignette = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLImageElement>(null);
  const main = useRef<HTMLImageElement>(null);
  const ghost = useRef<HTMLDivElement>(null);
  const glare = useRef<SVGLinearGradientElement>(null);
  // Unique per preview, so two of them never share a gradient. `useId` can return characters such
  // as colons, which are stripped to keep the id plain inside `url(#...)`.
  const gradientId = `preview-glare-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const url = previewPictureUrl();

  // One loop for the preview's life: field changes reach it through the ref and keep its phase.
  useEffect(() => {
    // Built in an effect because the refs are filled only once the elements are mounted. The
    // non-null assertions hold as long as all six elements are rendered unconditionally.
    writer.current = new PreviewFrameWriter({
      card: card.current!,
      vignette: vignette.current!,
      back: back.current!,
      main: main.current!,
      ghost: ghost.current!,
      glare: glare.current!,
    });
    writer.current.write(gameBackgroundPreviewFrame(fields.current, phase.current));
    // Null until the first frame, which only records its time. After that a 42 ms gap advances the
    // 4.2 s loop by 0.01, while a 5 s gap counts as 250 ms, about 0.06. The remainder by 1 wraps
    // the phase, so 0.98 plus 0.06 becomes 0.04.
    let previous: number | null = null;
    const stop = onEveryFrame((now) => {
      // A long gap (a hidden tab gets no frames) resumes where the loop stopped.
      if (previous !== null) phase.current = (phase.current + Math.min(now - previous, 250) / PREVIEW_PERIOD_MS) % 1;
      previous = now;
      writer.current?.write(gameBackgroundPreviewFrame(fields.current, phase.current));
    });
    return () => {
      stop();
      // Makes the optional calls on the writer do nothing once the preview is gone.
      writer.current = null;
    };
  }, []);

  // A changed setting shows at once, at the loop's current phase.
  useLayoutEffect(() => {
    // Runs after every render, having no dependency list. On the first one the writer does not
    // exist yet, and the mounting effect above does the first write instead.
    writer.current?.write(gameBackgroundPreviewFrame(props, phase.current));
  });

  const frame = previewFrameStyle(props.frameStyle);
  // A style without fill colours, such as style 2, needs the separate case because a gradient with
  // no colour stops is invalid CSS.
  const fill = frame.fill.length === 0 ? 'transparent' : `linear-gradient(135deg, ${frame.fill.map(argbToCss).join(', ')})`;
  return (
    <div className="effect-preview" data-effect-preview={props.effectsEnabled ? 'live' : 'static'} data-frame-style={props.frameStyle}>
      <img className="effect-preview-picture" src={url} alt="" draggable={false} />
      <div className="effect-preview-vignette" ref={vignette} />
      <div
        className="effect-preview-card"
        ref={card}
        style={{
          padding: frame.margin,
          borderRadius: frame.radius,
          border: frame.borderWidth > 0 ? `${frame.borderWidth}px solid ${argbToCss(frame.border)}` : 'none',
          background: fill,
        }}
      >
        <div className="effect-preview-content">
          <img className="effect-preview-layer" ref={back} src={url} alt="" draggable={false} />
          <img className="effect-preview-layer" ref={main} src={url} alt="" draggable={false} />
          <div className="effect-preview-layer effect-preview-ghost" ref={ghost}>
            <img src={url} alt="" draggable={false} />
          </div>
          <svg className="effect-preview-glare" viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">
            <defs>
              <linearGradient id={gradientId} ref={glare} gradientUnits="objectBoundingBox" x1="0.075" y1="0" x2="0.925" y2="1">
                <stop offset="0" stopColor="#fff" stopOpacity={0x56 / 255} />
                <stop offset="0.24" stopColor="#fff" stopOpacity={0x10 / 255} />
                <stop offset="0.68" stopColor="#fff" stopOpacity={0} />
                <stop offset="1" stopColor="#fff" stopOpacity={0x30 / 255} />
              </linearGradient>
            </defs>
            <rect width="1" height="1" fill={`url(#${gradientId})`} />
          </svg>
        </div>
      </div>
      <span className="effect-preview-label">{_previewLabel(props.languageCode, props.effectsEnabled)}</span>
    </div>
  );
}
