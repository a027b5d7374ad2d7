// Instance-wide variables (the current selection and the default-app slot packages) and two shared
// operations: the centred toast and the copy of a picked file into the app's own storage.
import type { AppItem } from '../../domain/entities/app_item';
import { AppFiles } from '../../platform/files';
import { debugPrint } from '../../platform/debug';
import { colorToCss } from '../../toolkit/color';

/** The part of a file picker's result entry that the copy uses. */
export interface PickedFileRef {
  path?: string | null;
}

// Target paths handed out to copies still being written, so two copies never pick the same name.
const reservedTargets = new Set<string>();

export class Constant {
  static selectedAppItem: AppItem | null = null;
  static androidPackageName = '';
  static iconRowTitle = '';
  static customConsoleAnimation = '';
  static customConsoleAnimationIsBackground = false;
  static customConsoleGameFilePath = '';
  static customConsoleGameId = '';
  static selectedAppAnimationPath = '';
  static changeLaunchPackageName = '';
  static downloadingPackageName = '';
  static splashCompleted = false;

  // Default-app slots; the loader sets all eleven at start-up.
  static defaultNavegator = '';
  static defaultMusicApp = '';
  static defaultCamApp = 'com.zolvane.launcher.camera';
  static defaultLog = 'com.zolvane.launcher.log';
  static defaultCommunityApp = '';
  static defaultNotebookApp = 'com.zolvane.launcher.notebook';
  static defaultFriendsApp = 'com.zolvane.launcher.friends';
  static defaultNotificationsApp = 'com.zolvane.launcher.notifications';
  static defaultHealthApp = 'com.zolvane.launcher.health';
  static defaultAvatarApp = 'com.zolvane.launcher.avatar';
  static defaultNearbyApp = 'com.zolvane.launcher.nearby';

  /** A short toast in the centre of the screen: the message in white, 16 points. Returns at once. */
  static showToast(message: string, backgroundColor: number): void {
    if (typeof document === 'undefined') return;
    const toast = document.createElement('div');
    toast.className = 'launcher-toast';
    toast.setAttribute('role', 'status');
    toast.textContent = message;
    Object.assign(toast.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      color: '#fff',
      fontSize: '16px',
      padding: '8px 16px',
      borderRadius: '20px',
      background: colorToCss(backgroundColor),
      zIndex: '10000',
      pointerEvents: 'none',
      maxWidth: '80vw',
      textAlign: 'center',
    });
    document.body.append(toast);
    setTimeout(() => toast.remove(), 2000);
  }

  /**
   * Copies a picked file into "custom_media" of the documents directory and answers the copy's path,
   * or null. A copy never replaces an earlier one: a taken name moves on to the next millisecond.
   */
  static async copyPickedFileToPermanentStorage(picked: PickedFileRef | null | undefined): Promise<string | null> {
    const source = picked?.path;
    if (!source) return null;
    let target: string | null = null;
    try {
      const folder = `${AppFiles.documentsPath}/custom_media`;
      if (!(await AppFiles.exists(folder))) await AppFiles.mkdir(folder, { recursive: true });
      const fileName = source.split('/').pop() ?? source;
      let stamp = Date.now();
      while (reservedTargets.has(`${folder}/${stamp}_${fileName}`) || AppFiles.existsSync(`${folder}/${stamp}_${fileName}`)) {
        stamp++;
      }
      target = `${folder}/${stamp}_${fileName}`;
      reservedTargets.add(target);
      const bytes = await AppFiles.readBytes(source);
      await AppFiles.writeBytes(target, bytes);
      return target;
    } catch (error) {
      debugPrint(`❌ Error copiando archivo a ruta permanente: ${error}`);
      if (target) await AppFiles.delete(target).catch(() => undefined);
      return null;
    } finally {
      if (target) reservedTargets.delete(target);
    }
  }
}
