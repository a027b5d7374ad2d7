// The camera: the live picture of the first or the last camera, torch, thirds grid, a self-timer, and
// photos saved into the gallery.
import { useEffect, useRef, useState } from 'react';
import { PaintArea, type PaintCanvas, type PaintSize, type Painter } from '../../../core/ui/line_background_painter';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { Cameras, type CameraController } from '../../../platform/camera';
import { Gallery } from '../../../platform/gallery';
import { debugPrint } from '../../../platform/debug';
import { useNavigator } from '../../../toolkit/navigator';
import { showToast } from '../../../toolkit/snack';
import { LauncherIcon, type LauncherIconName } from '../../components/launcher_icons';
import './camera_screen.css';

/**
 * Each key names a text in AppLocalizations, and the narrow union lets TimerMenu index it with
 * type checking. Zero seconds makes _takePicture skip its wait.
 */
export const TIMER_CHOICES: readonly { seconds: number; key: 'notimer' | 'threeseconds' | 'fiveseconds' | 'tenseconds' }[] = [
  { seconds: 0, key: 'notimer' },
  { seconds: 3, key: 'threeseconds' },
  { seconds: 5, key: 'fiveseconds' },
  { seconds: 10, key: 'tenseconds' },
];

/** The rule-of-thirds lines over the preview. */
export class GridPainter implements Painter {
  /**
   * All four lines go into one path and are stroked once. An area of 360 by 600 gets vertical
   * lines at 120 and 240 and horizontal ones at 200 and 400.
   */
  paint(canvas: PaintCanvas, { width: w, height: h }: PaintSize): void {
    canvas.strokeStyle = 'rgba(255, 255, 255, 0.3)';
    canvas.lineWidth = 1;
    canvas.beginPath();
    for (const x of [w / 3, (2 * w) / 3]) {
      canvas.moveTo(x, 0);
      canvas.lineTo(x, h);
    }
    for (const y of [h / 3, (2 * h) / 3]) {
      canvas.moveTo(0, y);
      canvas.lineTo(w, y);
    }
    canvas.stroke();
  }
}

const gridPainter = new GridPainter();

/**
 * The screen shows the picture for 'running' and the error text for 'failed'. The flash, switch
 * and capture actions work in 'running' alone.
 */
export type CameraStartState = 'none' | 'starting' | 'running' | 'failed';

/**
 * Functions rather than values, because the state object outlives single renders and has to reach
 * the current text when it shows a toast.
 */
export interface CameraScreenHooks {
  rebuild: () => void;
  l10n: () => AppLocalizations;
}

export class _CameraScreenState {
  /**
   * Assigned before the camera has started, so not being null doesn't mean it is usable;
   * _cameraReady checks the start state as well.
   */
  _controller: CameraController | null = null;
  _initializeFuture: Promise<void> | null = null;
  _isFlashOn = false;
  _useLastCamera = false;
  _showGrid = false;
  _timerSeconds = 0;
  /** The camera switch running, if any. */
  _switchDone: Promise<void> | null = null;
  startState: CameraStartState = 'none';
  mounted = true;
  /**
   * Set for the whole of a switch, from before the old camera is released until the new start has
   * ended. It blocks a second switch and makes a due picture wait.
   */
  private switching = false;

  constructor(readonly hooks: CameraScreenHooks) {}

  private update(): void {
    if (this.mounted) this.hooks.rebuild();
  }

  /** The actions act only on a started camera. */
  get _cameraReady(): boolean {
    return this._controller !== null && this.startState === 'running';
  }

  /**
   * Picks a camera, publishes its controller and waits for the start. Errors are logged and not
   * thrown on, so callers learn the outcome from startState and not from the promise.
   */
  async _initializeCamera(): Promise<void> {
    try {
      const cameras = await Cameras.availableCameras();
      if (cameras.length === 0) {
        debugPrint('No hay cámaras disponibles');
        return;
      }
      const camera = this._useLastCamera ? cameras[cameras.length - 1] : cameras[0];
      const controller = Cameras.createController(camera, { preset: 'ultraHigh', enableAudio: false });
      this._controller = controller;
      // Set before the wait, so the rebuild below shows the spinner and the actions stay blocked
      // until the camera runs.
      this.startState = 'starting';
      const start = controller.initialize();
      this._initializeFuture = start;
      this.update();
      try {
        await start;
        // Another call may have put in a newer controller during the wait; a late start must not
        // mark that one as running.
        if (this._controller !== controller) return;
        // The screen closed while the camera was starting, so it is released here instead of being
        // left on with nobody to show it.
        if (!this.mounted) {
          void controller.dispose();
          return;
        }
        this.startState = 'running';
        this.update();
      } catch (error) {
        debugPrint(`Error al inicializar la cámara: ${error}`);
        // As with success, only the controller still in use may change the state; a failure of a
        // replaced one is just logged.
        if (this._controller === controller) {
          this.startState = 'failed';
          this.update();
        }
      }
    } catch (error) {
      debugPrint(`Error en _initializeCamera: ${error}`);
    }
  }

  _toggleFlash(): void {
    if (!this._cameraReady) return;
    this._isFlashOn = !this._isFlashOn;
    this.update();
    // Not awaited, so the button reacts at once; the catch keeps a refused mode from becoming an
    // unhandled rejection.
    void this._controller!.setFlashMode(this._isFlashOn ? 'torch' : 'off').catch((error) => debugPrint(`Flash: ${error}`));
  }

  async _switchCamera(): Promise<void> {
    if (!this._cameraReady || this.switching) return;
    // Set before any await, so a second press in the same moment already finds it and returns.
    this.switching = true;
    // Runs at once and yields a promise that _takePicture can wait on, stored below before other
    // code gets a turn.
    const done = (async () => {
      try {
        // The old camera is released before the next one is opened, so the two are not held at the
        // same time.
        await this._controller!.dispose();
        this._useLastCamera = !this._useLastCamera;
        this.update();
        await this._initializeCamera();
      } finally {
        // In a finally block, so a switch that throws doesn't block later switches or leave a
        // timed picture waiting for good.
        this.switching = false;
      }
    })();
    this._switchDone = done;
    await done;
  }

  _toggleGrid(): void {
    this._showGrid = !this._showGrid;
    this.update();
  }

  _setTimer(seconds: number): void {
    this._timerSeconds = seconds;
    this.update();
  }

  async _takePicture(): Promise<void> {
    if (!this._cameraReady) return;
    // The seconds are read when the wait begins, so choosing another timer later doesn't change a
    // countdown under way. Each press has its own wait, and two presses give two pictures.
    if (this._timerSeconds > 0) await new Promise((r) => setTimeout(r, this._timerSeconds * 1000));
    // A switch during the wait released the camera of the press: the current one takes the picture.
    while (this.switching) await this._switchDone?.catch(() => undefined);
    await this._initializeFuture;
    // The controller is read only now, after all the waits, so that it is the one a switch may
    // have put in place.
    const path = await this._controller!.takePicture();
    await Gallery.saveImage(path);
    // The photo is saved even if the screen has closed meanwhile; only the message is dropped.
    if (this.mounted) showToast(this.hooks.l10n().cameraImageSaved);
  }

  dispose(): void {
    // Cleared first, so that work still running stops asking for rebuilds, and a start in progress
    // releases its camera when it ends.
    this.mounted = false;
    void this._controller?.dispose();
  }
}

/**
 * The built-in-close attribute appears on the back button alone: for any other kind the expression
 * is undefined and React leaves the attribute out.
 */
function BarAction({ icon, label, onPressed, kind }: { icon: LauncherIconName; label: string; onPressed: () => void; kind: string }) {
  return (
    <button type="button" className="camera-action" data-camera-action={kind} data-built-in-close={kind === 'back' || undefined} aria-label={label} onClick={onPressed} style={actionStyle}>
      <LauncherIcon icon={icon} size={24} />
    </button>
  );
}

function TimerMenu({ state, l10n }: { state: _CameraScreenState; l10n: AppLocalizations }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <BarAction kind="timer" icon="menu" label="Timer" onPressed={() => setOpen((o) => !o)} />
      {open && (
        <div role="menu" data-timer-menu="" style={{ position: 'absolute', right: 0, top: 48, background: '#fff', color: '#222', borderRadius: 8, boxShadow: '0 6px 18px rgba(0,0,0,0.3)', zIndex: 3, minWidth: 140 }}>
          {TIMER_CHOICES.map((c) => (
            <button
              key={c.seconds}
              type="button"
              role="menuitem"
              data-timer={c.seconds}
              onClick={() => {
                // Stores the choice for later presses of the shutter; it starts no countdown
                // itself.
                state._setTimer(c.seconds);
                setOpen(false);
              }}
              style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 14px', border: 'none', background: 'transparent', fontSize: 15, cursor: 'pointer' }}
            >
              {l10n[c.key]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function Preview({ controller }: { controller: CameraController }) {
  const ref = useRef<HTMLVideoElement>(null);
  // Runs again when a switch brings a new controller. The cleanup first detaches the video from
  // the old one, then the effect attaches it to the new one.
  useEffect(() => {
    controller.attachPreview(ref.current);
    return () => controller.attachPreview(null);
  }, [controller]);
  return <video ref={ref} data-camera-preview="" muted playsInline autoPlay style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />;
}

export function CameraScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const l10nRef = useRef(l10n);
  // The state object is built once and would otherwise keep the texts of the first render. Going
  // through the ref gives it those of the latest one.
  l10nRef.current = l10n;
  // The number itself is never read; changing it makes React render again after the state object
  // has changed its own fields.
  const [, setTick] = useState(0);
  const [state] = useState(() => new _CameraScreenState({ rebuild: () => setTick((t) => t + 1), l10n: () => l10nRef.current }));
  useEffect(() => {
    // Set again here because dispose() clears it, and React may run this effect, its cleanup and
    // the effect once more on the same object, as StrictMode does in development.
    state.mounted = true;
    void state._initializeCamera();
    return () => state.dispose();
  }, [state]);

  let body;
  if (state.startState === 'failed') {
    body = (
      <p data-camera-error="" style={{ margin: 'auto', color: '#fff', fontSize: 18, textAlign: 'center' }}>
        {l10n.cameraLoadError}
      </p>
    );
  } else if (state.startState === 'running' && state._controller) {
    body = (
      <div style={{ position: 'absolute', inset: 0 }}>
        <Preview controller={state._controller} />
        {state._showGrid && (
          <div data-camera-grid="" style={{ position: 'absolute', inset: 0 }}>
            <PaintArea painter={gridPainter} />
          </div>
        )}
      </div>
    );
  } else {
    body = <span data-camera-loading="" role="progressbar" style={spinnerStyle} />;
  }
  return (
    <div data-screen="camera" data-built-in-screen="camera" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', fontFamily: 'Poppins, sans-serif' }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, padding: '6px 8px', background: '#111', color: '#fff' }}>
        <BarAction kind="back" icon="arrowBack" label="Back" onPressed={() => void navigator.maybePop()} />
        <span style={{ flex: 1 }} />
        <BarAction kind="flash" icon="flash" label="Flash" onPressed={() => state._toggleFlash()} />
        <BarAction kind="switch" icon="cameraSwitch" label="Switch camera" onPressed={() => void state._switchCamera()} />
        <BarAction kind="grid" icon="gridView" label="Grid" onPressed={() => state._toggleGrid()} />
        <TimerMenu state={state} l10n={l10n} />
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>{body}</div>
      <button type="button" data-camera-capture="" aria-label="Take a picture" onClick={() => void state._takePicture()} style={captureStyle}>
        <LauncherIcon icon="cameraAlt" size={30} />
      </button>
    </div>
  );
}

const actionStyle = { width: 44, height: 44, border: 'none', borderRadius: 22, background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
/**
 * The const assertion keeps values such as 'absolute' as literal types, which the style prop
 * requires; plain strings would not type-check.
 */
const captureStyle = { position: 'absolute', left: '50%', bottom: 24, transform: 'translateX(-50%)', width: 68, height: 68, borderRadius: 34, border: '4px solid #fff', background: '#e53935', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 2 } as const;
/**
 * An inline style can name an animation but not define it, so the stylesheet has to supply
 * keyframes called camera-spin.
 */
const spinnerStyle = { margin: 'auto', width: 40, height: 40, borderRadius: '50%', border: '4px solid rgba(255,255,255,0.25)', borderTopColor: '#fff', animation: 'camera-spin 0.9s linear infinite' } as const;
