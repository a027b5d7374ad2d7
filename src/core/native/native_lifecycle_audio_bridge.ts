// The lifecycle channel: the host silences the audio engine while another app covers the launcher.
import { BackgroundMusic } from '../services/background_music';
import { launcherChannel } from './host_call';

let installed = false;

export class NativeLifecycleAudioBridge {
  /** Installs the handler of the host's lifecycle calls, once per instance. */
  static initialize(): void {
    if (installed) return;
    installed = true;
    launcherChannel('native_lifecycle').setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'stopAudioForLifecycle':
          await BackgroundMusic.suspendForLifecycle();
          return true;
        case 'resumeAudioForLifecycle':
          await BackgroundMusic.resumeFromLifecycle();
          return true;
        default:
          return null;
      }
    });
  }

  /** Forgets the installation, as a fresh instance has it (tests). */
  static debugReset(): void {
    installed = false;
  }
}
