// The home grid of the lower screen: the band with its title bar, the loading card, the upkeep of
// the free cells, swaps by drag and drop, scroll restore and the host's install events.
import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { AppItem } from '../../../../../domain/entities/app_item';
import { Constant } from '../../../../../core/constants/constants';
import { LauncherBridge } from '../../../../../core/native/launcher_bridge';
import { MethodChannel, PlatformException, type MethodCall } from '../../../../../platform/method_channel';
import { useAppLocalizations } from '../../../../../l10n/app_localizations';
import { colorToCss } from '../../../../../toolkit/color';
import { debugPrint } from '../../../../../platform/debug';
import { addPostFrameCallback } from '../../../../../toolkit/frame';
import { AppLifecycleState, appLifecycle, type AppLifecycleObserver } from '../../../../../toolkit/lifecycle';
import { useListen, useMaybeProvider, useReadProvider, useSelect } from '../../../../../toolkit/provider';
import { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { CustomText } from '../custom_text';
import { DownResponsiveMetrics, adaptiveClamp } from '../down_responsive_metrics';
import { CustomAppIcon } from './custom_app_icon';
import { FolderIcon } from './folder_icon';
import { HomeEmptySlot, HomeShelfGrid, ShelfTileSide, useBoxConstraints } from './home_shelf_grid';
import { SCROLL_RESTORE_DELAYS_MS, _ensureEmptySlots, clampShelfRows, scrollRestoreTarget, swapShelfCells } from './shelf_rules';

export const APP_INSTALL_CHANNEL = 'app_install_listener';
export const NEW_APP_ANIMATION = 'assets/appWebp/qPresentGif.webp';
export const INSTALL_SETTLE_MS = 2000;
const BAND_ALIGNMENT = 0.72;
const DEFAULT_GRID_BACKGROUND = [0xff9fb3bd, 0xffc9d6dc];
const DEFAULT_GRID_BORDER = 0xff7d8f99;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const textArg = (args: unknown, key: string): string => {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
};

/** The grid's logic, kept apart from the view: upkeep, save scheduling, swaps, restore and install events. */
export class AppGridState {
  /** An install event is being handled. */
  eventFlag = false;
  /** A save of the upkeep's changes is queued for the end of the frame. */
  saveFlag = false;
  mounted = true;
  private restoreTimers: ReturnType<typeof setTimeout>[] = [];
  private lifecycleUnsubscribe: (() => void) | null = null;

  constructor(readonly provider: AllProvider) {}

  /** Keeps the free cells; answers whether the list changed. */
  upkeep(): boolean {
    if (!_ensureEmptySlots(this.provider.homeItems)) return false;
    this._queueEmptySlotSave();
    return true;
  }

  _queueEmptySlotSave(): void {
    if (this.saveFlag) return;
    this.saveFlag = true;
    addPostFrameCallback(() => {
      // A grid that has left the screen keeps its flag set and saves no more.
      if (!this.mounted) return;
      this.saveFlag = false;
      // Only free cells were added: a list the other display saved meanwhile wins over this one.
      void this.provider.saveFullCustomItems({ unlessStoredChanged: true });
    });
  }

  swap(from: number, to: number): void {
    const provider = this.provider;
    const items = provider.homeItems;
    if (!swapShelfCells(items, from, to, provider.reorganizableGrid)) return;
    const moved = items[to];
    // Again on a list the other display saved meanwhile: the same item goes to the same cell.
    const again = () => {
      const at = provider.homeItems.findIndex((i) => i.type === moved.type && i.packageName === moved.packageName);
      return at >= 0 && swapShelfCells(provider.homeItems, at, to, provider.reorganizableGrid);
    };
    provider._changeHomeItems(again, { appliedTo: items }).catch((e) => debugPrint(`❌ No se pudo guardar la lista de apps: ${e}`));
  }

  _restorePendingGridOffset(): void {
    const pending = this.provider.takePendingGridScrollOffsetRestore();
    if (pending === null || !(pending > 0)) return;
    for (const ms of SCROLL_RESTORE_DELAYS_MS) {
      this.restoreTimers.push(
        setTimeout(() => {
          if (!this.mounted) return;
          const controller = this.provider.homeGridScrollController;
          if (!controller.hasClients) return;
          const position = controller.positions[0];
          const target = scrollRestoreTarget(pending, position.pixels, position.minScrollExtent, position.maxScrollExtent);
          if (target !== null) position.jumpTo(target);
        }, ms),
      );
    }
  }

  /**
   * Registers as a lifecycle observer; each return to the foreground installs the install-event handler.
   * A grid shown while the app is already in the foreground listens at once, so no removal is missed.
   */
  observeLifecycle(observer: AppLifecycleObserver = appLifecycle): void {
    if (this.lifecycleUnsubscribe) return;
    this.lifecycleUnsubscribe = observer.addObserver((state) => this.didChangeAppLifecycleState(state));
    if (observer.isResumed) this.didChangeAppLifecycleState(AppLifecycleState.resumed);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed) return;
    new MethodChannel(APP_INSTALL_CHANNEL).setMethodCallHandler((call) => this._handleInstallCall(call));
    debugPrint('📡 Escuchando eventos de instalación/desinstalación');
  }

  async _handleInstallCall(call: MethodCall): Promise<null> {
    if (call.method !== 'onAppChanged') return null;
    if (!this.mounted) throw new PlatformException('grid_not_shown', 'The home grid is not on screen', null);
    await this._onAppChanged(textArg(call.arguments, 'event').trim(), textArg(call.arguments, 'packageName'));
    return null;
  }

  async _onAppChanged(event: string, packageName: string): Promise<void> {
    if (this.eventFlag) return;
    this.eventFlag = true;
    try {
      debugPrint(`📲 onAppChanged: ${event} ${packageName}`);
      const store = this.provider;
      if (event === 'installed' || event === 'updated') {
        debugPrint(`📥 Posible app nueva detectada: ${packageName}`);
        Constant.downloadingPackageName = packageName;
        store.setDownloadingSomething(true);
        try {
          await delay(INSTALL_SETTLE_MS);
          const app = await LauncherBridge.getLaunchableApp(packageName, store.selectedIconPackPackage);
          if (app === null) {
            debugPrint('⚠️ No se encontró la app en la lista de instaladas.');
          } else if (store.homeItems.some((h) => h.packageName === packageName)) {
            debugPrint('🔄 App ya existente, solo refrescando la lista.');
          } else {
            debugPrint(`✅ Nueva instalación confirmada: ${app.name}`);
            await store.addCustomApp(app, true);
            store.setCustomGifImage(NEW_APP_ANIMATION);
            store.setAlertDialogIndex(4);
          }
        } catch (error) {
          debugPrint(`⚠️ Error buscando la app instalada: ${error}`);
        } finally {
          store.setDownloadingSomething(false);
        }
      } else if (event === 'uninstalled') {
        debugPrint(`🗑️ App desinstalada: ${packageName}`);
        await store.removeCustomApp(packageName);
      }
      await store.fetchInstalledApps({ forceRefresh: true });
    } catch (error) {
      debugPrint(`⚠️ Error en _onAppChanged: ${error}`);
    } finally {
      this.eventFlag = false;
    }
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.restoreTimers) clearTimeout(t);
    this.restoreTimers = [];
    this.lifecycleUnsubscribe?.();
    this.lifecycleUnsubscribe = null;
    // The install handler stays: events that reach a grid that has left the screen are answered
    // with an error.
  }
}

/** Where the grid's band stands in the space it is given: low in a stacked home, at the top when wide. */
export function gridBandTop(roomHeight: number, bandHeight: number, wide: boolean): number {
  const alignment = wide ? 0 : BAND_ALIGNMENT;
  const room = Number.isFinite(roomHeight) ? roomHeight : bandHeight;
  return Math.max(0, ((room - bandHeight) * (1 + alignment)) / 2);
}

function LoadingCard() {
  const l10n = useAppLocalizations();
  return (
    <div className="app-grid-loading" data-loading-card>
      <div className="shelf-spinner-ring" style={{ borderColor: 'rgba(0,0,0,0.15)', borderTopColor: '#37474f' }} />
      <span>{l10n?.apps ?? 'Apps'}</span>
      <progress />
    </div>
  );
}

/**
 * A number that changes whenever the list holds other entries than at the last look (a new list, or
 * entries replaced, added or moved in place); the entries are compared one by one, not copied.
 */
export class HomeItemsVersion {
  private seen: readonly AppItem[] = [];
  private list: readonly AppItem[] | null = null;
  private looked = -1;
  version = 0;

  /** `notification`: the store's notification count; the entries are compared once per notification. */
  of(items: readonly AppItem[], notification: number): number {
    if (items === this.list && notification === this.looked) return this.version;
    this.looked = notification;
    if (items === this.list && items.length === this.seen.length && items.every((item, i) => item === this.seen[i])) return this.version;
    this.list = items;
    this.seen = [...items];
    return ++this.version;
  }
}

/** What the grid itself shows of the store; its tiles and title follow the selection themselves. */
function appGridKey(p: AllProvider, items: HomeItemsVersion): string {
  return [p.customDownImage, p.gridRows, p.reorganizableGrid, p.appName === '', p.pendingGridScrollOffset !== null, items.of(p.homeItems, p.notificationCount)].join('|');
}

export function AppGrid({ onLaunch }: { onLaunch: () => Promise<unknown> }) {
  const store = useReadProvider(AllProvider);
  const itemsVersion = useRef<HomeItemsVersion | null>(null);
  itemsVersion.current ??= new HomeItemsVersion();
  const versions = itemsVersion.current;
  useSelect(AllProvider, (p) => appGridKey(p, versions));
  const gradients = useMaybeProvider(GradientProvider);
  useListen(gradients);
  const stateRef = useRef<AppGridState | null>(null);
  stateRef.current ??= new AppGridState(store);
  const state = stateRef.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [boxRef, constraints] = useBoxConstraints<HTMLDivElement>();
  const onLaunchRef = useRef(onLaunch);
  onLaunchRef.current = onLaunch;

  useEffect(() => {
    state.mounted = true;
    state.observeLifecycle();
    return () => state.dispose();
  }, [state]);
  // The upkeep runs after each build, before paint; a changed list builds again at once.
  useLayoutEffect(() => {
    if (state.upkeep()) rebuild();
    state._restorePendingGridOffset();
  });

  const metrics = DownResponsiveMetrics.of(null, { constraints });
  const theme = gradients?.currentTheme;
  const background = theme?.appGridBackground ?? DEFAULT_GRID_BACKGROUND;
  const border = theme?.appGridBorder ?? DEFAULT_GRID_BORDER;
  const transparent = store.customDownImage !== '';
  const rows = clampShelfRows(store.gridRows);
  const wide = metrics.isWideStackedHome;
  const s = Math.min(metrics.size.width, metrics.size.height);
  const bandHeight = metrics.gridHeight;
  const t = metrics.oneRowTitleHeight;
  const items = store.homeItems;
  const launch = () => onLaunchRef.current();

  const buildItem = (item: AppItem): ReactNode => {
    let tile: ReactNode;
    switch (item.type) {
      case 'emptySlot':
        return <HomeEmptySlot highlighted={false} />;
      case 'app':
      case 'shortcut':
      case 'badge':
        tile = <CustomAppIcon item={item} provider={store} onLaunch={launch} />;
        break;
      case 'folder':
        tile = <FolderIcon item={item} provider={store} />;
        break;
      default:
        return <div />;
    }
    if (wide && store.gridRows === 2) return <CenteredTile s={s}>{tile}</CenteredTile>;
    return tile;
  };

  const shelf = (
    <HomeShelfGrid
      items={items}
      rows={rows}
      reorder={store.reorganizableGrid}
      controller={store.homeGridScrollController}
      metrics={metrics}
      itemBuilder={buildItem}
      onSwap={(from, to) => state.swap(from, to)}
    />
  );
  const title = (height: number) => (
    <div className="app-grid-title" style={{ height, flex: 'none' }} data-grid-title>
      {store.appName !== '' && <CustomText provider={store} />}
    </div>
  );

  let content: ReactNode;
  if (items.length === 0) {
    content = <LoadingCard />;
  } else if (wide && rows === 1) {
    const shelfHeight = adaptiveClamp(0.22 * s, 96, bandHeight - (t + 22) - 16);
    content = (
      <>
        {store.appName === '' ? <div style={{ height: t + 22, flex: 'none' }} /> : title(t)}
        <div style={{ flex: 1 }} />
        <div style={{ height: shelfHeight, flex: 'none' }}>{shelf}</div>
      </>
    );
  } else {
    content = (
      <>
        {rows === 1 && title(t)}
        <div style={{ flex: 1, minHeight: 0 }}>{shelf}</div>
      </>
    );
  }

  const top = gridBandTop(constraints.maxHeight, bandHeight, wide);
  return (
    <div ref={boxRef} className="app-grid" data-app-grid style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        className="app-grid-band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top,
          height: bandHeight,
          borderTop: `2px solid ${colorToCss(border)}`,
          background: transparent ? 'transparent' : `linear-gradient(to bottom, ${background.map((c) => colorToCss(c)).join(', ')})`,
        }}
      >
        {content}
      </div>
    </div>
  );
}

function CenteredTile({ s, children }: { s: number; children: ReactNode }) {
  return (
    <ShelfTileSide.Consumer>
      {(cell) => {
        const side = adaptiveClamp(0.2 * s, 96, cell);
        return (
          <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: side, height: side }}>
              <ShelfTileSide.Provider value={side}>{children}</ShelfTileSide.Provider>
            </div>
          </div>
        );
      }}
    </ShelfTileSide.Consumer>
  );
}
