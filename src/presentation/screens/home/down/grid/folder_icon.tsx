// The folder tile on the home shelf: the folder picture with the folder's initial, the count of its
// apps, and the selection ring.
import { useContext, useEffect, useState } from 'react';
import { AppItem } from '../../../../../domain/entities/app_item';
import { AppFiles } from '../../../../../platform/files';
import { assetUrl } from '../../../../../platform/audio';
import { useSelect } from '../../../../../toolkit/provider';
import { useBytesImageUrl } from '../../../../components/bytes_image';
import { AllProvider } from '../../../../providers/all_provider';
import { DEFAULT_FOLDER_PICTURE, FOLDER_PICTURES } from '../../../../providers/all_provider_home_items';
import { useLauncherActionContext, useTileColors, usePressGestures } from './grid_hooks';
import { _openFolderOverlay, _showFolderActions } from './folder_actions';
import { HomeIconTileShell, ShelfTileSide } from './home_shelf_grid';
import { folderInitial, folderInitialDiameter, isFreeCell } from './shelf_rules';

/**
 * Replaces the theme's ring colour while the grid is being rearranged; the ring is also capped at
 * 2 instead of 5 then.
 */
export const EDIT_MODE_FOLDER_RING = 0xff4caf50;

/**
 * Free cells kept inside a folder are not counted: three entries with one free cell give 2. A
 * folder without a list gives 0, which hides the count badge.
 */
export const realChildCount = (folder: AppItem): number => (folder.apps ?? []).filter((a) => !isFreeCell(a)).length;

/** Which picture the folder shows: the theme's folder picture, one of the folder pictures, or the default. */
export function folderPictureSource(folder: AppItem, themeFolderIcon: string): { kind: 'file' | 'asset'; path: string } {
  const asset = folder.folderIconAsset;
  // Only a folder without a picture of its own may take the theme's; one set to another listed
  // picture keeps it whatever the theme says.
  const usesDefault = asset === '' || asset === DEFAULT_FOLDER_PICTURE;
  const themed = themeFolderIcon.trim();
  // The existence check runs on every render, so a theme path whose file is gone falls through to
  // the bundled default instead of a failed load.
  if (usesDefault && themed !== '' && AppFiles.existsSync(themed)) return { kind: 'file', path: themed };
  return { kind: 'asset', path: FOLDER_PICTURES.includes(asset) ? asset : DEFAULT_FOLDER_PICTURE };
}

function _buildFolderImage({ folder, themeFolderIcon }: { folder: AppItem; themeFolderIcon: string }) {
  // This object is new on each render, so the effect below depends on its two fields; depending on
  // the object would restart the load every time.
  const source = folderPictureSource(folder, themeFolderIcon);
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  const fallbackBytes = folder.icon.length > 0 ? folder.icon : AppItem.defaultFolderIcon;
  // The bytes get a URL only after the chosen picture has failed; until then the hook is given
  // null.
  const fallbackUrl = useBytesImageUrl(broken ? fallbackBytes : null);
  useEffect(() => {
    // Each run has its own flag, so a slow read for an earlier path cannot overwrite the picture
    // of the current one.
    let live = true;
    // A failure belongs to one source; without this reset a new picture would stay hidden behind
    // the fallback bytes.
    setBroken(false);
    setFileUrl(null);
    if (source.kind === 'file') AppFiles.blobUrl(source.path).then((u) => live && setFileUrl(u), () => live && setBroken(true));
    return () => {
      live = false;
    };
  }, [source.kind, source.path]);
  // While a file is still being read its URL is null and no image is drawn, leaving just the
  // initial on the tile.
  const src = broken ? fallbackUrl : source.kind === 'file' ? fileUrl : assetUrl(source.path);
  if (!src) return null;
  // Covers assets and files that load but do not decode. If the fallback bytes fail too, the state
  // is already true, so nothing loops.
  return <img className="folder-tile-picture" src={src} alt="" draggable={false} data-folder-picture={broken ? 'bytes' : source.path} onError={() => setBroken(true)} />;
}

export function FolderIcon({ item, provider }: { item: AppItem; provider: AllProvider }) {
  const s = useContext(ShelfTileSide);
  const selected = useSelect(AllProvider, (p) => p.appName === item.name);
  const editMode = useSelect(AllProvider, (p) => p.reorganizableGrid);
  const themeFolderIcon = useSelect(AllProvider, (p) => p.customThemeFolderIcon);
  const colors = useTileColors();
  const context = useLauncherActionContext();
  // The hook has to run in both modes to keep the hook order, so edit mode passes null callbacks
  // rather than skipping the call.
  const gestures = usePressGestures(
    editMode ? null : () => void _openFolderOverlay(item, provider, context),
    editMode ? null : () => void _showFolderActions(item, provider, context),
  );
  // The shelf keeps built cells by key: follow the children and the name, which the folder's dialogs
  // change in place.
  const count = useSelect(AllProvider, () => realChildCount(item));
  const name = useSelect(AllProvider, () => item.name);
  const d = folderInitialDiameter(s);
  // In edit mode the tile takes no press handlers of its own, and pointer events bubble to the
  // shelf cell, which lifts it for dragging; just the click is stopped here.
  const handlers = editMode ? { onClick: (e: React.MouseEvent) => e.stopPropagation() } : gestures;
  return (
    <div className="app-tile" data-tile="folder" data-name={name} data-selected={selected ? 'true' : 'false'} {...handlers}>
      <HomeIconTileShell
        artwork={
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <_buildFolderImage folder={item} themeFolderIcon={themeFolderIcon} />
            <div className="folder-tile-initial" style={{ width: d, height: d, fontSize: d * 0.5 }}>
              {folderInitial(name)}
            </div>
          </div>
        }
        selected={selected}
        selectionColor={editMode ? EDIT_MODE_FOLDER_RING : colors.ring}
        maxRingWidth={editMode ? 2 : 5}
        baseColor={colors.tile}
        artworkInsetLimit={{ left: 8 }}
        side={s}
      />
      {count > 0 && (
        <div className="folder-tile-count" data-folder-count={count}>
          {count}
        </div>
      )}
    </div>
  );
}
