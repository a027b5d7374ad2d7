// One tile of the game grid: a game's cover or a library folder's picture in the framed tile with
// the selection ring. A first tap selects, a tap on the selected tile starts the game or opens the
// folder, a long press opens the entry's actions.
import { useContext, useEffect, useRef, useState } from 'react';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import type { ConsoleGames, StoreBox } from '../../../../providers/all_provider_types';
import { AllProvider } from '../../../../providers/all_provider';
import { useSelect } from '../../../../../toolkit/provider';
import { isConsoleGameFolderPath } from '../../../../../data/records/console_games';
import { AppFiles } from '../../../../../platform/files';
import { HapticFeedback } from '../../../../../platform/haptics';
import { LauncherIcon } from '../../../../components/launcher_icons';
import { HomeIconTileShell, ShelfTileSide } from '../grid/home_shelf_grid';
import { POPUP_SFX, SELECT_SFX, usePressGestures, useTileColors } from '../grid/grid_hooks';
import { selectConsoleGame, _usesLocalFile } from '../../launcher_selection_service';

export const MAX_RING_WIDTH = 5;
export const MAX_TILE_INNER_PADDING = 10;
const TILE_HAIRLINE_COLOR = 0x5ac6ccd4;
export const NOT_AVAILABLE_ICON_SIZE = 64;
const TOUCH_PADDING = 8;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface CosoleArtworkGeometry {
  outerRadius: number;
  innerPadding: number;
  innerRadius: number;
  hairline: number;
}

/** The artwork's frame, from the shortest side of the space it gets. */
export function cosoleArtworkGeometry(side: number): CosoleArtworkGeometry {
  return {
    outerRadius: clamp(side * 0.18, 6, 12),
    innerPadding: clamp(side * 0.08, 2, 6),
    innerRadius: clamp(side * 0.1, 4, 8),
    hairline: clamp(side * 0.018, 0.8, 1.0),
  };
}

/** The picture is decoded at this many device pixels square, not at its full size. */
export function cosoleDecodeSize(side: number, devicePixelRatio: number): number {
  return Math.round(clamp(side * devicePixelRatio, 96, 384));
}

/** Width over height read from a PNG, JPEG or WebP header; null when the bytes say nothing. */
export function pictureAspect(b: Uint8Array): number | null {
  const u32be = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
  const ratio = (w: number, h: number) => (w > 0 && h > 0 ? w / h : null);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return ratio(u32be(16), u32be(20));
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    for (let i = 2; i + 9 < b.length; ) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const length = (b[i + 2] << 8) | b[i + 3];
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return ratio((b[i + 7] << 8) | b[i + 8], (b[i + 5] << 8) | b[i + 6]);
      }
      i += 2 + length;
    }
    return null;
  }
  const text = (i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));
  if (b.length >= 30 && text(0, 4) === 'RIFF' && text(8, 4) === 'WEBP') {
    const kind = text(12, 4);
    if (kind === 'VP8X') return ratio(1 + (b[24] | (b[25] << 8) | (b[26] << 16)), 1 + (b[27] | (b[28] << 8) | (b[29] << 16)));
    if (kind === 'VP8 ') return ratio((b[26] | (b[27] << 8)) & 0x3fff, (b[28] | (b[29] << 8)) & 0x3fff);
    if (kind === 'VP8L') {
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return ratio((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
  }
  return null;
}

/** The cover's bytes: a local file through app files, anything else as an asset of the app. */
async function coverBlob(coverPath: string): Promise<Blob> {
  if (_usesLocalFile(coverPath)) return AppFiles.readBlob(coverPath.trim());
  if (coverPath.trim() === '') throw new Error('no cover');
  const response = await fetch(`/${coverPath}`);
  if (!response.ok) throw new Error(`asset ${coverPath}: ${response.status}`);
  return response.blob();
}

/** Decodes the cover at d pixels on its longer side, keeping its aspect. */
export async function decodeCosoleCover(coverPath: string, d: number): Promise<ImageBitmap> {
  const blob = await coverBlob(coverPath);
  const aspect = pictureAspect(new Uint8Array(await blob.slice(0, 64 * 1024).arrayBuffer())) ?? 1;
  const width = aspect >= 1 ? d : Math.max(1, Math.round(d * aspect));
  const height = aspect >= 1 ? Math.max(1, Math.round(d / aspect)) : d;
  return createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
}

export interface CosoleAppIconProps {
  game: ConsoleGames;
  provider: AllProvider;
  box: StoreBox<ConsoleGames> | null;
  isSelected: boolean;
  onSelect: () => void;
  onLaunch: () => Promise<void>;
  onOpenFolder?: (() => void) | null;
  /** The long press's menu of the entry. */
  showActions: (game: ConsoleGames) => void;
  /** The cell's side; the shelf's cell size by default. */
  side?: number;
}

/** The tile's rules, without rendering. */
export class _CosoleAppIconState {
  constructor(private props: CosoleAppIconProps) {}

  update(props: CosoleAppIconProps): void {
    this.props = props;
  }

  _selectGame(): void {
    const { provider, game } = this.props;
    if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
    selectConsoleGame(game, provider);
  }

  async onTap(): Promise<void> {
    const wasSelected = this.props.isSelected;
    void BackgroundMusic.playSfx(SELECT_SFX);
    this.props.onSelect();
    this._selectGame();
    if (!wasSelected) return;
    if (isConsoleGameFolderPath(this.props.game.filePath)) this.props.onOpenFolder?.();
    else await this.props.onLaunch();
  }

  onLongPress(): void {
    _openGameTileActions(this.props.game, this.props.onSelect, this.props.showActions);
  }
}

/** A long press on a tile, also the still one that edit mode's drag hands back: the entry's actions. */
export function _openGameTileActions(game: ConsoleGames, onSelect: () => void, showActions: (game: ConsoleGames) => void): void {
  void BackgroundMusic.playSfx(POPUP_SFX);
  // The shared selection stays: the grid puts the highlight back on it at its next layout.
  onSelect();
  showActions(game);
}

function CoverPicture({ coverPath, side }: { coverPath: string; side: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [failed, setFailed] = useState(false);
  const d = cosoleDecodeSize(side, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  useEffect(() => {
    let live = true;
    let bitmap: ImageBitmap | null = null;
    setFailed(false);
    decodeCosoleCover(coverPath, d).then(
      (b) => {
        if (!live) return b.close();
        bitmap = b;
        const c = canvas.current;
        if (!c) return;
        c.width = b.width;
        c.height = b.height;
        c.getContext('2d')?.drawImage(b, 0, 0);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      // Bitmaps hold decoded pixels outside the heap: let them go with the tile.
      bitmap?.close();
    };
  }, [coverPath, d]);
  if (failed) {
    return (
      <span className="cosole-cover-missing" data-cover-missing="">
        <LauncherIcon icon="hideImage" size={NOT_AVAILABLE_ICON_SIZE} />
      </span>
    );
  }
  return <canvas ref={canvas} className="cosole-cover" data-cover={coverPath} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}

export function CosoleAppIcon(props: CosoleAppIconProps) {
  const [state] = useState(() => new _CosoleAppIconState(props));
  state.update(props);
  const colors = useTileColors();
  // In edit mode the shelf's drag owns the long press; it hands a still one back (`_openGameTileActions`).
  const editMode = useSelect(AllProvider, (p) => p.reorganizableGrid);
  const gestures = usePressGestures(
    () => void state.onTap(),
    editMode ? null : () => state.onLongPress(),
  );
  const cell = useContext(ShelfTileSide);
  // The padding around the frame belongs to the touch target, not to the artwork.
  const side = Math.max(1, (props.side ?? cell) - 2 * TOUCH_PADDING);
  const g = cosoleArtworkGeometry(side);
  const artwork = (
    <div
      className="cosole-artwork"
      style={{
        borderRadius: g.outerRadius,
        padding: g.innerPadding,
        border: `${g.hairline}px solid rgba(198, 204, 212, ${0x5a / 255})`,
        background: 'linear-gradient(to bottom, #ffffff, #edeff2)',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
      }}
    >
      <div style={{ borderRadius: g.innerRadius, overflow: 'hidden', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CoverPicture coverPath={props.game.coverPath} side={side} />
      </div>
    </div>
  );
  return (
    <div className="cosole-app-icon" data-game-tile={props.game.filePath} data-name={props.game.gameName} style={{ padding: TOUCH_PADDING, boxSizing: 'border-box' }} {...gestures}>
      <HomeIconTileShell
        artwork={artwork}
        selected={props.isSelected}
        selectionColor={colors.ring}
        maxRingWidth={MAX_RING_WIDTH}
        baseColor={colors.tile}
        artworkInsetLimit={{ left: MAX_TILE_INNER_PADDING }}
        side={side}
      />
    </div>
  );
}
