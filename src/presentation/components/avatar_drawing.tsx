// The one way the launcher shows an avatar drawing: an SVG text, an option set of the avatar
// composer, or picture bytes. Drawings come from other devices, so they are only ever shown as an
// image (an <img> of type image/svg+xml): scripts, event handlers and external loads in them never run.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { safeImageBytes } from '../../core/services/safe_image_bytes';

/** Turns a stored option set (JSON text) into an SVG drawing. */
export type AvatarOptionsComposer = (optionsJson: string) => string | Promise<string>;

let optionsComposer: AvatarOptionsComposer | null = null;

/** The avatar composer registers itself here; until then option sets show the fallback. */
export function setAvatarOptionsComposer(composer: AvatarOptionsComposer | null): void {
  optionsComposer = composer;
}

export type AvatarDrawingSource =
  | { kind: 'svg'; svg: string }
  | { kind: 'options'; json: string }
  | { kind: 'picture'; bytes: Uint8Array; type: string }
  | { kind: 'none' };

function pictureType(b: Uint8Array): string {
  if (b[0] === 0x89) return 'image/png';
  if (b[0] === 0xff) return 'image/jpeg';
  if (b[0] === 0x47) return 'image/gif';
  return 'image/webp';
}

/** What to draw: an SVG drawing, else an option set, else picture bytes that hold a known picture. */
export function avatarDrawingSource(avatarJson: string | null | undefined, icon?: Uint8Array | null): AvatarDrawingSource {
  const text = (avatarJson ?? '').trim();
  if (text.startsWith('<svg')) return { kind: 'svg', svg: text };
  if (text.startsWith('{')) return { kind: 'options', json: text };
  const bytes = icon && icon.length > 0 ? safeImageBytes(icon) : null;
  return bytes ? { kind: 'picture', bytes, type: pictureType(bytes) } : { kind: 'none' };
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The drawing as a data URL of type image/svg+xml. An image needs the SVG namespace on its root,
 * which hand-written drawings often leave out, so it is added when missing.
 */
export function svgImageUrl(svg: string): string {
  let text = svg.trim();
  const rootEnd = text.indexOf('>');
  const root = rootEnd < 0 ? text : text.slice(0, rootEnd);
  if (!/\sxmlns\s*=/.test(root)) text = `<svg xmlns="${SVG_NS}"${text.slice(4)}`;
  if (text.includes('xlink:') && !/\sxmlns:xlink\s*=/.test(root)) {
    text = `<svg xmlns:xlink="http://www.w3.org/1999/xlink"${text.slice(4)}`;
  }
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

export interface AvatarDrawingProps {
  avatarJson: string | null | undefined;
  icon?: Uint8Array | null;
  /** Shown when there is nothing to draw or the drawing cannot be shown. */
  fallback: ReactNode;
  alt?: string;
  className?: string;
}

export function AvatarDrawing({ avatarJson, icon, fallback, alt = '', className }: AvatarDrawingProps) {
  const source = useMemo(() => avatarDrawingSource(avatarJson, icon), [avatarJson, icon]);
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    setFailed(false);
    setUrl(null);
    if (source.kind === 'svg') {
      setUrl(svgImageUrl(source.svg));
    } else if (source.kind === 'picture') {
      objectUrl = URL.createObjectURL(new Blob([source.bytes as Uint8Array<ArrayBuffer>], { type: source.type }));
      setUrl(objectUrl);
    } else if (source.kind === 'options') {
      const composer = optionsComposer;
      if (!composer) setFailed(true);
      else {
        Promise.resolve()
          .then(() => composer(source.json))
          .then(
            (svg) => {
              if (!live) return;
              if (typeof svg === 'string' && svg.trim().startsWith('<svg')) setUrl(svgImageUrl(svg));
              else setFailed(true);
            },
            () => live && setFailed(true),
          );
      }
    }
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source]);

  if (source.kind === 'none' || failed || url === null) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      data-avatar-drawing={source.kind}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
