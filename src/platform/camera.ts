// The device's cameras: the list in the platform's order, a controller per camera that starts the
// picture (asking for the permission), shows it in a muted inline video, switches the torch where
// the camera offers one, takes the current frame as a JPEG into "/temp" and releases the camera.
import { AppFiles, joinPath } from './files';
import { nowMicros } from './clock';

export interface CameraDescription {
  /** The platform's id; empty before the permission is granted on some browsers. */
  id: string;
  label: string;
}

export type ResolutionPreset = 'ultraHigh';
export type FlashMode = 'torch' | 'off';

export interface CameraController {
  readonly description: CameraDescription;
  /** Starts the camera; fails when the permission is refused or the camera cannot start. */
  initialize(): Promise<void>;
  /** Shows the started picture in the video element (null detaches it). */
  attachPreview(video: HTMLVideoElement | null): void;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** The current frame as a JPEG file; its absolute path. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: { preset: ResolutionPreset; enableAudio: boolean }): CameraController;
}

export const TEMP_DIRECTORY = '/temp';

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly enableAudio: boolean,
  ) {}

  async initialize(): Promise<void> {
    const video: MediaTrackConstraints = { width: { ideal: 3840 }, height: { ideal: 2160 } };
    if (this.description.id !== '') video.deviceId = { exact: this.description.id };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.enableAudio && this.preset === 'ultraHigh' });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('The camera was released while it started');
    }
    this.stream = stream;
    if (this.video) this.attachPreview(this.video);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    if (!video) return;
    video.muted = true;
    video.playsInline = true;
    if (this.stream && video.srcObject !== this.stream) {
      video.srcObject = this.stream;
      void video.play().catch(() => undefined);
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = (track.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!capabilities.torch) return;
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (!this.stream || !video || video.videoWidth === 0) throw new Error('The camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('The picture could not be encoded');
    const path = joinPath(TEMP_DIRECTORY, `CAP${nowMicros()}.jpg`);
    await AppFiles.mkdir(TEMP_DIRECTORY, { recursive: true });
    await AppFiles.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }
}

const browserCameras: CameraPlatform = {
  async availableCameras() {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
  },
  createController(camera, { preset, enableAudio }) {
    return new BrowserCameraController(camera, preset, enableAudio);
  },
};

let platform: CameraPlatform = browserCameras;

export const Cameras = {
  availableCameras: (): Promise<CameraDescription[]> => platform.availableCameras(),
  createController: (camera: CameraDescription, options: { preset: ResolutionPreset; enableAudio: boolean }): CameraController =>
    platform.createController(camera, options),
};

/** A recording fake for tests: its cameras, starts that succeed or fail, the torch and pictures. */
export interface FakeCameraPlatform extends CameraPlatform {
  cameras: CameraDescription[];
  failStart: Error | null;
  /** Starts wait for this when set (tests release them). */
  startGate: Promise<void> | null;
  controllers: FakeCameraController[];
  pictures: number;
}

export class FakeCameraController implements CameraController {
  flash: FlashMode[] = [];
  disposed = false;
  started = false;
  constructor(
    readonly description: CameraDescription,
    private readonly owner: FakeCameraPlatform,
  ) {}
  async initialize(): Promise<void> {
    if (this.owner.startGate) await this.owner.startGate;
    if (this.owner.failStart) throw this.owner.failStart;
    this.started = true;
  }
  attachPreview(): void {}
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash.push(mode);
  }
  async takePicture(): Promise<string> {
    const path = joinPath(TEMP_DIRECTORY, `CAP${++this.owner.pictures}.jpg`);
    await AppFiles.mkdir(TEMP_DIRECTORY, { recursive: true });
    await AppFiles.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, this.owner.pictures]));
    return path;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export function useFakeCameras(cameras: CameraDescription[] = [{ id: 'back', label: 'Back' }, { id: 'front', label: 'Front' }]): FakeCameraPlatform {
  const fake: FakeCameraPlatform = {
    cameras,
    failStart: null,
    startGate: null,
    controllers: [],
    pictures: 0,
    async availableCameras() {
      return [...fake.cameras];
    },
    createController(camera) {
      const c = new FakeCameraController(camera, fake);
      fake.controllers.push(c);
      return c;
    },
  };
  platform = fake;
  return fake;
}

export function useBrowserCameras(): void {
  platform = browserCameras;
}
