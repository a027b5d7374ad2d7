// The music panel over the upper screen: polls the device's media session, and draws nothing, the
// toggle tab, the access card or the open controls in the chosen style.
import { useEffect, useReducer, useRef } from 'react';
import { useElementWidth, useWindowSize } from '../../../../../core/ui/window_size';
import { Focus } from '../../../../../toolkit/focus';
import { useReadProvider, useSelect } from '../../../../../toolkit/provider';
import { AllProvider } from '../../../../providers/all_provider';
import { _DeviceMediaLayerState, hasContent } from './device_media_layer_state';
import {
  _DeviceMediaBarsCard,
  _DeviceMediaControlCard,
  _DeviceMediaMinimalBar,
  _DeviceMediaPermissionCard,
  _DeviceMediaToggleButton,
} from './device_media_layouts';
import './device_media.css';

/**
 * All mutable panel state lives in one plain object held by a ref. This component reads its fields
 * while rendering, and that object calls back to force a redraw.
 */
export function DeviceMediaLayer() {
  // The count itself is not read. Changing it makes React render again, which is needed because
  // the state object is mutated in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<_DeviceMediaLayerState | null>(null);
  // Built on the first render and then reused, so the effect keyed on it does not restart the poll
  // at each redraw.
  const state = (stateRef.current ??= new _DeviceMediaLayerState(rebuild));
  const store = useReadProvider(AllProvider);
  // The layer shows only the widget's settings of the store (a selection move changes none of them).
  useSelect(AllProvider, (p) => `${p.deviceMediaWidgetEnabled}|${p.deviceMediaWidgetStyle}|${p.deviceMediaWidgetDarkStyle}`);
  // Assigned during render, before effects run, so initState and the key handler already find the
  // store in place.
  state._provider = store;
  const windowSize = useWindowSize();
  const [measure, measured] = useElementWidth<HTMLDivElement>();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const p = state._playback;
  // Nothing is drawn until the first poll has answered. The poll itself goes on while the widget
  // is switched off, because the effect does not depend on that setting.
  const hidden = !store.deviceMediaWidgetEnabled || state._loading || !hasContent(p);
  // Until the element has been measured, the window's width stands in for it.
  const available = measured ?? windowSize.width;
  const style = store.deviceMediaWidgetStyle;
  const dark = store.deviceMediaWidgetDarkStyle;
  // Taps and keys both end in _runControl. These callbacks return nothing, so a rejected command
  // is passed to reportError here.
  const transport = {
    onPrevious: () => void state._runControl('skipPrevious').catch(state.reportError),
    onPlayPause: () => void state._runControl('playPause').catch(state.reportError),
    onNext: () => void state._runControl('skipNext').catch(state.reportError),
  };

  let content = null;
  let placement: 'centre' | 'bottom' = 'centre';
  // Missing access is tested before the style, because without a readable session no style has a
  // track to show. With hidden false, an unavailable snapshot means that music plays but access is
  // not granted.
  if (!hidden && state._showControls) {
    if (!p.available) {
      content = <_DeviceMediaPermissionCard darkStyle={dark} availableWidth={available} onOpen={() => void state._openNotificationAccess()} />;
    } else if (style === 'minimal') {
      placement = 'bottom';
      content = (
        <_DeviceMediaMinimalBar playback={p} darkStyle={dark} focusedControl={state._focusedControl} availableWidth={available} onClose={() => state._toggleControls()} {...transport} />
      );
    } else if (style === 'bars') {
      content = <_DeviceMediaBarsCard playback={p} darkStyle={dark} focusedControl={state._focusedControl} availableWidth={available} {...transport} />;
    } else {
      content = (
        <_DeviceMediaControlCard
          playback={p}
          darkStyle={dark}
          focusedControl={state._focusedControl}
          queueVisible={state._queueVisible}
          queueIndex={state._queueIndex}
          availableWidth={available}
          onShowQueue={() => state._showQueue()}
          onHideQueue={() => state._hideQueue()}
          onSelectQueueItem={(entry) => void state._selectQueueItem(entry).catch(state.reportError)}
          {...transport}
        />
      );
    }
  }
  // The minimal bar sits on the bottom edge, where the tab would be, and brings its own close
  // button. The other layouts keep the tab as their way to close by touch.
  const showToggle = !(content !== null && placement === 'bottom');

  // The Focus wrapper exists only while there is content, so the node can take focus only after
  // this output has been rendered. That is why _syncControlsFocus waits for a frame.
  return (
    <div ref={measure} className="device-media-layer" data-device-media={hidden ? 'hidden' : state.showing ? 'open' : 'closed'}>
      {!hidden && (
        <>
          {content && (
            <Focus node={state._controlsFocusNode}>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  ...(placement === 'bottom' ? { bottom: 5 } : { top: 0, bottom: 0 }),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <div style={{ pointerEvents: 'auto' }}>{content}</div>
              </div>
            </Focus>
          )}
          {showToggle && (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
              <div style={{ pointerEvents: 'auto' }}>
                <_DeviceMediaToggleButton showing={state._showControls} onTap={() => state._toggleControls()} />
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
}
