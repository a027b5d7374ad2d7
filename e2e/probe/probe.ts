// A bare instance page for the browser tests of the platform ports and the host bridges: it connects
// to the simulator like an instance (or to no host when opened alone) and offers those modules typed.
import { LauncherBridge } from '../../src/core/native/launcher_bridge';
import { DualScreenBridge } from '../../src/core/native/dual_screen_bridge';
import { SystemUiModeService } from '../../src/core/services/system_ui_mode_service';
import { OrientationLockService } from '../../src/core/services/orientation_lock_service';
import { MethodChannel } from '../../src/platform/method_channel';
import { RecordStore, asDouble } from '../../src/platform/record_store/index';
import { AppFiles } from '../../src/platform/files';
import { FilePicker } from '../../src/platform/pickers';
import { SharedPreferences } from '../../src/platform/preferences';
import { audioPlatform } from '../../src/platform/audio';
import { connectToHost } from '../../src/platform/host_transport';
import { appLifecycle } from '../../src/toolkit/lifecycle';
import { addKeyEventTap, ensureToolkitInitialized } from '../../src/toolkit/binding';

export const probe = {
  LauncherBridge,
  DualScreenBridge,
  SystemUiModeService,
  OrientationLockService,
  MethodChannel,
  RecordStore,
  asDouble,
  AppFiles,
  FilePicker,
  SharedPreferences,
  audioPlatform,
  appLifecycle,
  addKeyEventTap,
  /** What a test collects in the page between two calls (received maps, key events, ...). */
  scratch: {} as Record<string, unknown>,
};

export type ProbeApi = typeof probe;

connectToHost();
ensureToolkitInitialized();
(window as unknown as { vexloProbe: ProbeApi }).vexloProbe = probe;
document.getElementById('root')!.dataset.entry = 'probe';
