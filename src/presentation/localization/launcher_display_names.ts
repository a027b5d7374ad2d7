// The shown title of a home entry: built-in entries, recognised by internal id or by one of their
// English or Spanish names, take the current language's message; other names stay as stored.
import { AppFeatures } from '../../core/config/app_features';
import type { AppLocalizations, MessageKey } from '../../l10n/app_localizations';

type Title = MessageKey | ((l10n: AppLocalizations) => string);

const cameraTitle: Title = () => AppFeatures.displayAppName('qCamera');

const PACKAGE_TITLES: ReadonlyMap<string, Title> = new Map<string, Title>([
  ['com.zolvane.launcher.notebook', 'gamenotebook'],
  ['com.zolvane.launcher.friends', 'friendsListTitle'],
  ['com.zolvane.launcher.notifications', 'dualScreenNotificationsTitle'],
  ['com.zolvane.launcher.camera', cameraTitle],
  ['com.zolvane.launcher.log', 'dualScreenActivityLogTitle'],
  ['com.zolvane.launcher.health', 'dualScreenHealthTitle'],
  ['com.zolvane.launcher.music', 'homemusic'],
  ['com.zolvane.launcher.avatar', 'dualScreenAvatarTitle'],
  ['com.zolvane.launcher.nearby', 'dualScreenNearbyTitle'],
  ['com.zolvane.launcher.settings', 'launchersettings'],
]);

const ALIAS_ROWS: readonly (readonly [readonly string[], Title])[] = [
  [['game notebook', 'gamenotebook', 'cuaderno de juegos'], 'gamenotebook'],
  [['friends list', 'lista de amigos'], 'friendsListTitle'],
  [['notifications', 'notificaciones'], 'dualScreenNotificationsTitle'],
  [['internet browser', 'internet', 'navegador de internet'], 'internet'],
  [['qcamera', 'camera', 'camara'], cameraTitle],
  [['community', 'nearby plaza', 'zozirirovu', 'plaza cercana', 'comunidad'], 'dualScreenNearbyTitle'],
  [['avatar maker', 'avatar studio', 'estudio de avatar'], 'dualScreenAvatarTitle'],
  [['qlog', 'log activity', 'activity log', 'registrar actividad', 'registro de actividad'], 'dualScreenActivityLogTitle'],
  [['qhealth and qsafety', 'health & safety', 'health and safety', 'wellness', 'salud y seguridad'], 'dualScreenHealthTitle'],
  [['qsettings', 'launcher settings', 'ajustes del launcher', 'configuracion del launcher'], 'launchersettings'],
  [['qmusic', 'music', 'musica'], 'homemusic'],
];

const ALIAS_TITLES: ReadonlyMap<string, Title> = new Map(ALIAS_ROWS.flatMap(([aliases, title]) => aliases.map((a) => [a, title] as const)));

function titleText(l10n: AppLocalizations, title: Title): string {
  return typeof title === 'function' ? title(l10n) : l10n[title];
}

/** The title of a built-in entry by its internal id; null for any other id or none. */
export function _localizedPackageName(l10n: AppLocalizations, packageName: string | null | undefined): string | null {
  const title = packageName == null ? undefined : PACKAGE_TITLES.get(packageName);
  return title === undefined ? null : titleText(l10n, title);
}

const FOLDED: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

/** The comparison form of a name: lower case, accents folded, runs of blanks made one blank. */
export function _simplify(name: string): string {
  return name
    .toLowerCase()
    .replace(/[áéíóúüñ]/g, (c) => FOLDED[c])
    .split(' ')
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The title to show for an entry, in the language of the given message set (the one of the
 * context the caller builds in: `AppLocalizations.of()`).
 */
export function localizedLauncherDisplayName(
  l10n: AppLocalizations,
  name: string,
  { packageName = null }: { packageName?: string | null } = {},
): string {
  const trimmed = name.trim();
  const byPackage = _localizedPackageName(l10n, packageName);
  if (byPackage !== null) return byPackage;
  const alias = ALIAS_TITLES.get(_simplify(trimmed));
  if (alias !== undefined) return titleText(l10n, alias);
  return AppFeatures.displayAppName(trimmed);
}
