// The kind of value the launcher reads under each of its preference keys, so that a value written
// from outside (a restored backup) can be checked before it is stored: a typed read of another kind fails.
import type { PreferenceKind } from '../../platform/preferences';
import { SLOT_PREFERENCE_LOAD_ORDER } from './shared_preferences_service';

const kinds: Record<PreferenceKind, readonly string[]> = {
  bool: [
    'musicActivated',
    'deviceMediaWidgetEnabled',
    'deviceMediaWidgetDarkStyle',
    'deviceMediaWidgetShowControlsPreference',
    'enableHaptikFeedback',
    'nearbyModeEnabled',
    'onlineGameCoverLookup',
    'onlineGameBackgroundLookup',
    'lockPortraitMode',
    'immersiveSystemUiEnabled',
    'showFloatingIslands',
    'customBackgroundDim',
    'previewMotionEffectsEnabled',
    'highQualityVisualEffectsEnabled',
    'gameBackgroundDepthEffectsEnabled',
    'notificationBadgesEnabledByUser',
    'pedometerEnabled',
    'launcherOnboardingCompleted',
    'game_library_import_warning_seen',
    'friends_contacts_disclosure_accepted',
  ],
  int: [
    'gridRows',
    'topBackgroundMotionFps',
    'gameBackgroundAnimationStyle',
    'gameBackgroundFrameStyle',
    'startupRefreshMode',
    'online_game_cover_refresh_version',
    'suggestedHomeAppsSeedVersion',
    'saved_steps',
    'daily_steps',
    'unconverted_steps',
    'saved_coins',
    'reviewMeaningfulUseCount',
    'reviewFirstMeaningfulUseAt',
    'reviewLastPromptAt',
  ],
  double: ['homeAudioVolume', 'appAudioVolume', 'gameBackgroundDepthStrength', 'gameBackgroundGhostOpacity', 'gameBackgroundShadowStrength'],
  string: [
    'deviceMediaWidgetStyle',
    'customUpImage',
    'customDownImage',
    'customHomeMusic',
    'customThemeName',
    'customThemePreview',
    'customThemeDirectory',
    'customThemeFolderIcon',
    'selected_launcher_icon_pack_package',
    'preferredGameEmulator',
    'preferredGameEmulatorsByPlatform',
    'lastGameLibraryDirectory',
    'last_selected_home_package',
    'last_selected_home_folder',
    'last_selected_console_path',
    'launcherLanguage',
    'avatarComposerOptions',
    'nearbyDeviceId',
    'friends_sort_mode',
    'friends_recent_contacted_at',
    'friends_message_app_package',
    'friends_call_app_package',
    ...SLOT_PREFERENCE_LOAD_ORDER,
  ],
  stringList: ['customThemeSfxPaths'],
};

const byKey = new Map<string, PreferenceKind>(
  (Object.entries(kinds) as Array<[PreferenceKind, readonly string[]]>).flatMap(([kind, keys]) => keys.map((key): [string, PreferenceKind] => [key, kind])),
);

/** Keys made of a fixed beginning and a name (a shortcut button's title). */
const prefixKinds: ReadonlyArray<[string, PreferenceKind]> = [['launcher_shortcut_icon_path.', 'string']];

/** The kind the launcher reads under the key, or null for a key it does not read. */
export function launcherPreferenceKind(key: string): PreferenceKind | null {
  const known = byKey.get(key);
  if (known) return known;
  for (const [prefix, kind] of prefixKinds) if (key.startsWith(prefix)) return kind;
  return null;
}
