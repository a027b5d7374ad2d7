/*
 * Checks the grid painter and the camera screen's state object without rendering a screen. Each
 * test starts from fresh fakes for the cameras, the host and the files, held in module variables
 * that beforeEach fills again. The state tests build an object with make(), call its actions
 * directly and then compare the cameras opened, the pictures saved, the log and the toasts. Time
 * is faked, so a self-timer ends only when a test advances the clock; awaiting a timed picture
 * before doing so would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { FakeCameraController, useBrowserCameras, useFakeCameras, type FakeCameraPlatform } from '../../../platform/camera';
import type { PaintCanvas } from '../../../core/ui/line_background_painter';
import { captureDebugPrint } from '../../../platform/debug';
import { messenger } from '../../../toolkit/snack';
import { installFakeHost, type FakeHost } from '../../../platform/fake_host';
import { useInMemoryFiles } from '../../../platform/files';
import { _CameraScreenState, GridPainter } from './camera_screen';

const GALLERY = 'vexlo.platform/gallery';
let cams: FakeCameraPlatform;
let host: FakeHost;
let log: ReturnType<typeof captureDebugPrint>;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  host.on(GALLERY, 'saveImage', null);
  useInMemoryFiles();
  cams = useFakeCameras();
  log = captureDebugPrint();
  toasts = [];
  // Replaces the real toast, so tests can compare the texts in the order they were shown.
  vi.spyOn(messenger, 'showToast').mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => {
  log.stop();
  useBrowserCameras();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The rebuild does nothing because no component is mounted; the tests read the fields of the state
 * directly.
 */
const make = () => new _CameraScreenState({ rebuild: () => {}, l10n: () => new AppLocalizationsEn() });
/**
 * One entry per picture sent to the gallery, so its length is the number of pictures saved.
 */
const saved = () => host.callsTo(GALLERY, 'saveImage').map((c) => c.args.name);

describe('GridPainter', () => {
  it('draws the thirds over the whole area', () => {
    const calls: unknown[][] = [];
    const canvas = new Proxy({} as Record<string, unknown>, {
      // Stands in for a canvas: a property that was assigned is read back, and any other name
      // yields a function that records its call. This lets the test check both the lines and the
      // stroke style.
      get: (t, k: string) => (k in t ? t[k] : (...a: unknown[]) => void calls.push([k, ...a])),
      set: (t, k: string, v) => ((t[k] = v), true),
    }) as unknown as PaintCanvas;
    new GridPainter().paint(canvas, { width: 300, height: 600 });
    expect(calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')).toEqual([
      ['moveTo', 100, 0], ['lineTo', 100, 600], ['moveTo', 200, 0], ['lineTo', 200, 600],
      ['moveTo', 0, 200], ['lineTo', 300, 200], ['moveTo', 0, 400], ['lineTo', 300, 400],
    ]);
    expect([(canvas as unknown as Record<string, unknown>).strokeStyle, (canvas as unknown as Record<string, unknown>).lineWidth]).toEqual(['rgba(255, 255, 255, 0.3)', 1]);
  });
});

describe('_CameraScreenState', () => {
  it('does nothing for flash, switch and capture until a camera has started', async () => {
    let release!: () => void;
    cams.startGate = new Promise((r) => (release = r));
    const s = make();
    const starting = s._initializeCamera();
    // Advancing by zero lets pending promises run, so the controller exists but is still held at
    // the gate when the actions are tried.
    await vi.advanceTimersByTimeAsync(0);
    s._toggleFlash();
    await s._switchCamera();
    await s._takePicture();
    // One controller means that the switch opened no second camera, and the empty list that
    // nothing was photographed.
    expect([s._isFlashOn, s._useLastCamera, cams.controllers.length, saved()]).toEqual([false, false, 1, []]);
    release();
    await starting;
    expect(s.startState).toBe('running');
    s._toggleFlash();
    s._toggleFlash();
    expect(cams.controllers[0].flash).toEqual(['torch', 'off']);
  });

  it('switches between the first and the last camera, ignoring a switch during a switch; one camera restarts itself', async () => {
    const s = make();
    await s._initializeCamera();
    const a = s._switchCamera();
    // The first call marks the switch as running before its first await, so this one returns at
    // once. Otherwise a third camera would be opened.
    const b = s._switchCamera();
    await Promise.all([a, b]);
    expect(cams.controllers.map((c) => c.description.id)).toEqual(['back', 'front']);
    expect(cams.controllers[0].disposed).toBe(true);
    // With a single camera the first and the last are the same, so both switches below open it
    // again.
    cams.cameras = [{ id: 'only', label: 'Only' }];
    await s._switchCamera();
    await s._switchCamera();
    expect(cams.controllers.slice(2).map((c) => c.description.id)).toEqual(['only', 'only']);
  });

  it('takes a picture ten seconds after each press of a 10-s timer', async () => {
    const s = make();
    await s._initializeCamera();
    s._setTimer(10);
    void s._takePicture();
    await vi.advanceTimersByTimeAsync(4_000);
    void s._takePicture();
    // The clock now stands at 9.999 s after the first press and 5.999 s after the second, so
    // neither picture is due. One more millisecond takes the first, and four seconds later comes
    // the second.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(saved()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(saved()).toHaveLength(2);
    expect(toasts).toEqual(['Image saved to gallery', 'Image saved to gallery']);
  });

  it.each([
    ['a switch done during the wait', false],
    ['a switch still starting the other camera when the wait ends', true],
  ])('takes a timed picture with the camera current after the wait: %s', async (_label, gated) => {
    const takers: string[] = [];
    // The original is kept so that the spy can still take a real fake picture after noting which
    // camera was asked.
    const take = FakeCameraController.prototype.takePicture;
    vi.spyOn(FakeCameraController.prototype, 'takePicture').mockImplementation(function (this: FakeCameraController) {
      takers.push(this.description.id);
      return take.call(this);
    });
    const s = make();
    await s._initializeCamera();
    s._setTimer(3);
    let release = () => {};
    // Set after the first camera has started, so the gate holds back only the one opened by the
    // switch.
    if (gated) cams.startGate = new Promise<void>((r) => (release = r));
    const shot = s._takePicture();
    await vi.advanceTimersByTimeAsync(1_000);
    const switching = s._switchCamera();
    await vi.advanceTimersByTimeAsync(2_000);
    release();
    await switching;
    await shot;
    // The press was made on the back camera, but the switch came one second into the three, so
    // only the front one may take the picture.
    expect([takers, saved().length]).toEqual([['front'], 1]);
  });

  it('saves a picture whose screen has closed, without the toast', async () => {
    const s = make();
    await s._initializeCamera();
    s._setTimer(3);
    const shot = s._takePicture();
    // Closes the screen during the wait; the picture already asked for must still reach the
    // gallery.
    s.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    await shot;
    expect([saved().length, toasts]).toEqual([1, []]);
  });

  it('logs a missing camera and a failed start', async () => {
    cams.cameras = [];
    const none = make();
    await none._initializeCamera();
    expect([none.startState, none._initializeFuture]).toEqual(['none', null]);
    expect(log.lines).toContain('No hay cámaras disponibles');
    cams.cameras = [{ id: 'x', label: 'X' }];
    cams.failStart = new Error('NotAllowedError');
    const refused = make();
    await refused._initializeCamera();
    expect(refused.startState).toBe('failed');
    expect(log.lines).toContain('Error al inicializar la cámara: Error: NotAllowedError');
  });
});
