// The settings block that exports the launcher state to a ZIP and restores it, one task at a time.
import type { ReactNode } from 'react';
import { LauncherBackupService } from '../../../../../core/backup/launcher_backup_service';
import { HapticFeedback } from '../../../../../platform/haptics';
import { runIfLockFree } from '../../../../../platform/locks';
import { ChangeNotifier } from '../../../../../toolkit/change_notifier';
import { debugPrint } from '../../../../../platform/debug';
import type { NavigatorState } from '../../../../../toolkit/navigator';
import { useListen } from '../../../../../toolkit/provider';
import { LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../../components/launcher_action_dialog';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import type { GradientProvider } from '../../../../providers/gradient_provider';
import type { LocaleProvider } from '../../../../providers/locale_provider';
import './backup_actions.css';

/** Held by the task of either display, so the two never restore at once. */
export const BACKUP_LOCK_NAME = 'vexlo-launcher-backup';
/**
 * Written as alpha, red, green, blue: ff is fully opaque, and 4af5c1 repeats the export button's
 * border colour, which is a separate literal further down.
 */
const ACCENT = 0xff4af5c1;

/**
 * Adding a key here needs an English text as well. The maps are partial, so the compiler accepts a
 * missing entry even in `en`, and the lookup would then return undefined.
 */
type BackupText =
  | 'title'
  | 'description'
  | 'pillCustomization'
  | 'pillPerformance'
  | 'pillMedia'
  | 'pillApps'
  | 'pillEmulation'
  | 'exportButton'
  | 'importButton'
  | 'dialogTitle'
  | 'dialogMessage'
  | 'dialogConfirm'
  | 'exportDone'
  | 'importDone'
  | 'failure';

/** The block's texts by language; a language without a text shows the English one. */
export const backupCopy: Record<string, Partial<Record<BackupText, string>>> = {
  en: {
    title: 'Launcher backup',
    description:
      'Save home layout, performance, advanced colors, backgrounds, animations, icons, default apps, folders, avatar, notes and library into a ZIP you choose.',
    pillCustomization: 'Customization',
    pillPerformance: 'Performance',
    pillMedia: 'Local media',
    pillApps: 'Apps and folders',
    pillEmulation: 'Emulation',
    exportButton: 'Export',
    importButton: 'Import',
    dialogTitle: 'Import backup',
    dialogMessage: 'This will replace the local launcher state with the selected ZIP content.',
    dialogConfirm: 'Import',
    exportDone: 'Backup exported: ',
    importDone: 'Backup imported: ',
    failure: 'Could not complete backup: ',
  },
  es: {
    title: 'Copia de seguridad',
    description:
      'Guarda home, rendimiento, colores avanzados, fondos, animaciones, iconos, apps predeterminadas, carpetas, avatar, notas y biblioteca en un ZIP elegido por ti.',
    pillCustomization: 'Personalizacion',
    pillPerformance: 'Rendimiento',
    pillMedia: 'Medios locales',
    pillApps: 'Apps y carpetas',
    pillEmulation: 'Emulacion',
    exportButton: 'Exportar',
    importButton: 'Importar',
    dialogTitle: 'Importar backup',
    dialogMessage: 'Esto reemplazara el estado local del launcher por el contenido del ZIP seleccionado.',
    dialogConfirm: 'Importar',
    exportDone: 'Backup exportado: ',
    importDone: 'Backup importado: ',
    failure: 'No se pudo completar el backup: ',
  },
  fr: {
    title: 'Sauvegarde du launcher',
    description:
      'Enregistrez accueil, performance, couleurs avancées, fonds, animations, icônes, apps par défaut, dossiers, avatar, notes et bibliothèque dans le ZIP de votre choix.',
    pillCustomization: 'Personnalisation',
    pillPerformance: 'Performance',
    pillMedia: 'Médias locaux',
    pillApps: 'Apps et dossiers',
    pillEmulation: 'Émulation',
    exportButton: 'Exporter',
    importButton: 'Importer',
    dialogTitle: 'Importer une sauvegarde',
    dialogMessage: "Cela remplacera l'état local du launcher par le contenu du ZIP sélectionné.",
    dialogConfirm: 'Importer',
    exportDone: 'Sauvegarde exportée : ',
    importDone: 'Sauvegarde importée : ',
    failure: 'Impossible de terminer la sauvegarde : ',
  },
  de: {
    title: 'Launcher-Backup',
    description:
      'Speichert Home-Layout, Leistung, erweiterte Farben, Hintergründe, Animationen, Symbole, Standard-Apps, Ordner, Avatar, Notizen und Bibliothek in einer ZIP-Datei deiner Wahl.',
    pillCustomization: 'Anpassung',
    pillPerformance: 'Leistung',
    pillMedia: 'Lokale Medien',
    pillApps: 'Apps und Ordner',
    pillEmulation: 'Emulation',
    exportButton: 'Exportieren',
    importButton: 'Importieren',
  },
};

/**
 * Falls back key by key, not language by language: `de` has its own `exportButton` ("Exportieren")
 * but no `dialogTitle`, so a German user gets the English "Import backup". A code without any map,
 * such as "it", gets English throughout. Only undefined falls through; an empty text would be
 * shown as it is.
 */
export function backupText(languageCode: string, key: BackupText): string {
  return backupCopy[languageCode]?.[key] ?? backupCopy.en[key]!;
}

/**
 * What the surrounding overlay lends to the tasks. Most members are functions because a task can
 * outlast the overlay and the settings it began with: language, navigator and visibility are asked
 * for at the moment they are needed, not stored when the state is built.
 */
export interface BackupActionsHost {
  provider: AllProvider;
  /** The navigator the confirmation is shown on. */
  navigator: () => NavigatorState | null | undefined;
  /** The interface language's code ("en", "de", ...). */
  languageCode: () => string;
  /** The overlay's snack message; the error form when `isError` is set. */
  showSnack: (text: string, isError: boolean) => void;
  /** False once the overlay is closed: the task then goes on without touching it. */
  isShown: () => boolean;
  /** The theme and locale holders read their storage again after a restore. */
  gradient?: GradientProvider | null;
  locale?: LocaleProvider | null;
  /** The cancel row's text. */
  cancelLabel: () => string;
}

/** A task runs in one overlay of this instance at a time (a reopened overlay included). */
let instanceTaskRunning = false;

/**
 * Runs the export and import for one overlay and tells the block when to redraw. Both buttons end
 * up in `_runBackupTask`, which owns the busy flag, the lock and the error message, so the tasks
 * themselves hold only their own steps.
 */
export class BackupActionsState extends ChangeNotifier {
  /**
   * Drives the spinner and the dimmed buttons of this overlay only. `instanceTaskRunning` is the
   * wider guard, which also covers a second state object created while the first one's task is
   * still going.
   */
  backupBusy = false;
  readonly backupService = new LauncherBackupService();

  constructor(private readonly host: BackupActionsHost) {
    super();
  }

  private text(key: BackupText): string {
    return backupText(this.host.languageCode(), key);
  }

  /**
   * Visibility is checked when the message is due, not when the task began, so a task that
   * finishes after the overlay was closed drops its message silently.
   */
  _showBackupSnack(text: string, isError = false): void {
    if (this.host.isShown()) this.host.showSnack(text, isError);
  }

  /**
   * Passes three gates before `task` runs: this state's flag, the module flag, and the named lock
   * shared with the other display. The first two return without a sign to the user. Errors thrown
   * by `task` are turned into a message here, so callers need no catch for them.
   */
  async _runBackupTask(task: () => Promise<void>): Promise<void> {
    // No await lies between this check and the two assignments below, so two quick taps cannot
    // both get through.
    if (this.backupBusy || instanceTaskRunning) return;
    instanceTaskRunning = true;
    this.backupBusy = true;
    // Announced before the work starts, so the buttons dim and the spinner appears while the task
    // is pending.
    this.notifyListeners();
    try {
      // Comes after the guard, so an ignored tap gives no haptic feedback. The call is not awaited
      // and cannot delay the task.
      if (this.host.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
      const outcome = await runIfLockFree(BACKUP_LOCK_NAME, async () => {
        // The catch sits inside the lock callback, so `outcome` tells only whether the lock was
        // obtained, not whether the task succeeded. An `Error('disk full')` is shown in English as
        // "Could not complete backup: Error: disk full".
        try {
          await task();
        } catch (error) {
          debugPrint(`Backup task failed: ${error}`);
          this._showBackupSnack(this.text('failure') + String(error), true);
        }
      });
      // A held lock means `task` was never called. This is only logged; the user sees the busy
      // state come and go without a message.
      if (!outcome.ran) debugPrint('A backup task is already running on the other display');
    } finally {
      // Cleared whether or not the overlay is still open. If it depended on `isShown`, closing the
      // overlay during a task would block every later backup in this instance.
      instanceTaskRunning = false;
      // A closed overlay gets no notification, and its state keeps `backupBusy` set, so that
      // object starts no further task.
      if (this.host.isShown()) {
        this.backupBusy = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The success message is reached only if `exportBackup` resolves; a rejection skips it and ends
   * in the failure message of `_runBackupTask`.
   */
  _exportLauncherBackup(): Promise<void> {
    return this._runBackupTask(async () => {
      const fileName = await this.backupService.exportBackup();
      this._showBackupSnack(this.text('exportDone') + fileName);
    });
  }

  async _importLauncherBackup(): Promise<void> {
    // Spares the user a confirmation for an import that could not start. `_runBackupTask` repeats
    // the check, since neither flag is set while the dialog is open and another task may begin in
    // that time.
    if (this.backupBusy || instanceTaskRunning) return;
    const confirmed = await showLauncherActionDialog<boolean>(
      (route) => (
        <LauncherActionDialog
          title={this.text('dialogTitle')}
          subtitle={this.text('dialogMessage')}
          icon="restore"
          actions={[
            new LauncherDialogAction({ label: this.text('dialogConfirm'), icon: 'download', color: ACCENT, onTap: () => route.navigator?.pop(true) }),
            new LauncherDialogAction({ label: this.host.cancelLabel(), icon: 'close', color: 0xffff6b6b, onTap: () => route.navigator?.pop(false) }),
          ]}
        />
      ),
      { navigator: this.host.navigator() ?? undefined },
    );
    // Only an explicit true goes on. The cancel row pops false, and a dialog closed without a
    // result must not replace the launcher state either.
    if (confirmed !== true) return;
    await this._runBackupTask(async () => {
      // The order matters: the ZIP has to be restored before the holders read their storage again,
      // or they would reload the old values. The message comes last, so its language is looked up
      // after the locale reload. An error in any step skips the remaining ones and shows the
      // failure text.
      const fileName = await this.backupService.importBackup();
      await this.host.provider.reloadAfterBackupRestore();
      this.host.gradient?._loadTheme();
      await this.host.locale?.reload();
      this._showBackupSnack(this.text('importDone') + fileName);
    });
  }
}

/**
 * Purely informative: the pill has no handler, and `exportBackup` takes no selection, so adding or
 * removing a pill does not change what is saved.
 */
export function _buildBackupCoveragePill(icon: LauncherIconName, label: string): ReactNode {
  return (
    <span className="backup-pill" key={label}>
      <LauncherIcon icon={icon} size={14} />
      {label}
    </span>
  );
}

/**
 * A null `onTap` means disabled: the button fades to 0.55, is announced as disabled and ignores
 * clicks. The native `disabled` attribute is not used, so it can still hold keyboard focus while a
 * task runs.
 */
export function _buildBackupButton(color: string, icon: LauncherIconName, label: string, onTap: (() => void) | null, action: string): ReactNode {
  return (
    <button
      type="button"
      className="backup-button"
      data-action={action}
      style={{ borderColor: color, opacity: onTap ? 1 : 0.55 }}
      aria-disabled={onTap ? undefined : true}
      // No click sound: the task gives the haptic tap.
      onClick={() => onTap?.()}
    >
      <LauncherIcon icon={icon} size={20} color={color} />
      <span>{label}</span>
    </button>
  );
}

/** The "Launcher backup" block of the settings overlay. */
export function _buildBackupActions({ state, languageCode }: { state: BackupActionsState; languageCode: string }) {
  // Subscribes the block to `notifyListeners`; without it a change of `backupBusy` would not
  // redraw the spinner and buttons.
  useListen(state);
  // The block's own texts follow the `languageCode` prop, while messages and the dialog ask the
  // host, so the two sources have to agree.
  const t = (key: BackupText) => backupText(languageCode, key);
  const busy = state.backupBusy;
  return (
    <section className="backup-actions" data-backup-busy={busy ? 'true' : 'false'} aria-busy={busy}>
      <header className="backup-header">
        <LauncherIcon icon="backup" size={22} />
        <h3>{t('title')}</h3>
        {busy ? <span className="backup-spinner" role="progressbar" aria-label={t('title')} /> : null}
      </header>
      <p className="backup-description">{t('description')}</p>
      <div className="backup-pills">
        {_buildBackupCoveragePill('palette', t('pillCustomization'))}
        {_buildBackupCoveragePill('speed', t('pillPerformance'))}
        {_buildBackupCoveragePill('image', t('pillMedia'))}
        {_buildBackupCoveragePill('apps', t('pillApps'))}
        {_buildBackupCoveragePill('sportsEsports', t('pillEmulation'))}
      </div>
      <div className="backup-buttons">
        {_buildBackupButton('#4af5c1', 'uploadFile', t('exportButton'), busy ? null : () => void state._exportLauncherBackup(), 'backup-export')}
        {_buildBackupButton('#7ab8ff', 'download', t('importButton'), busy ? null : () => void state._importLauncherBackup(), 'backup-import')}
      </div>
    </section>
  );
}
