// Fixed tables of the launcher: display aliases, hidden packages, preview animations, suggested home apps.

const DISPLAY_ALIASES: Readonly<Record<string, string>> = {
  'qHealth and qSafety': 'Wellness',
  qSettings: 'Launcher Settings',
  qCamera: 'Camera',
  qLog: 'Activity Log',
  qMusic: 'Music',
  'HOME menu': 'Home',
  'Home Menu': 'Home',
  Community: 'zoziriRovu',
};

/**
 * The trailing dot is part of the match: 'com.zolvane.launcher' itself and 'com.zolvane.pontil' do
 * not start with it.
 */
const LAUNCHER_PREFIX = 'com.zolvane.launcher.';

/**
 * Ids exempt from the prefix rule of blocksPackage. A new launcher package that is missing here is
 * blocked. Being listed is not enough to be shown, though: the avatar id is here and is still
 * blocked by name.
 */
export const BUILT_IN_PACKAGE_IDS: ReadonlySet<string> = new Set([
  'com.zolvane.launcher.camera',
  'com.zolvane.launcher.friends',
  'com.zolvane.launcher.health',
  'com.zolvane.launcher.log',
  'com.zolvane.launcher.music',
  'com.zolvane.launcher.notebook',
  'com.zolvane.launcher.notifications',
  'com.zolvane.launcher.settings',
  'com.zolvane.launcher.avatar',
  'com.zolvane.launcher.nearby',
]);

/** The 37 emulator apps and one benchmark app that share the external-game animation. */
const EXTERNAL_GAME_APPS = [
  'org.citra.emu',
  'org.azahar_emu.azahar',
  'org.azahar_emu.azahar.debug',
  'io.github.lime3ds.android',
  'io.github.borked3ds.android',
  'io.github.mandarine3ds.mandarine',
  'org.gamerytb.lemonade.canary',
  'org.citra.citra_emu.canary',
  'com.antutu.ABenchMark',
  'xyz.citra.mmj',
  'com.weihuoya.citra',
  'org.citra.citra_android',
  'org.citra.citra_emu',
  'com.swordfish.lemuroid',
  'com.dsemu.drastic',
  'me.magnum.melonds',
  'me.magnum.melonds.nightly',
  'me.magnum.melondualds',
  'me.magnum.melonds.dev',
  'com.hydra.noods',
  'com.fastemulator.gba',
  'com.fastemulator.gbafree',
  'com.explusalpha.GbaEmu',
  'it.dbtecno.pizzaboygba',
  'it.dbtecno.pizzaboygbapro',
  'com.sky.SkyEmu',
  'com.pixelrespawn.linkboy',
  'com.fastemulator.gbc',
  'com.fastemulator.gbcfree',
  'com.explusalpha.GbcEmu',
  'com.johnemulators.johngbc',
  'com.johnemulators.johngbclite',
  'com.johnemulators.johngbac',
  'it.dbtecno.pizzaboy',
  'it.dbtecno.pizzaboypro',
  'com.retroarch.aarch64',
  'com.retroarch.ra32',
  'com.retroarch',
];

/**
 * Row order matters, because suggestedHomePackages appends ids in this order. Several ids may
 * share one file, but an id should appear once: in the map built from these rows a repeated id
 * keeps its first position and takes the last file.
 */
const ANIMATION_FILES: ReadonlyArray<readonly [string, string]> = [
  ['com.eg.android.AlipayGphone', 'ext_pay_01.webp'],
  ['com.amazon.mShop.android.shopping', 'ext_store_01.webp'],
  ['com.openai.chatgpt', 'ext_ai_01.webp'],
  ['com.android.chrome', 'ex_chrm.webp'],
  ['com.zolvane.pontil', 'ext_pontil_01.webp'],
  ...EXTERNAL_GAME_APPS.map((id) => [id, 'externalGameGif.webp'] as const),
  ['com.supercell.clashofclans', 'ext_game_01.webp'],
  ['com.supercell.clashroyale', 'ext_game_02.webp'],
  ['com.google.android.apps.maps', 'ext_nav_01.webp'],
  ['com.android.vending', 'ext_store_02.webp'],
  ['com.instagram.android', 'ext_social_01.webp'],
  ['com.facebook.katana', 'ext_social_02.webp'],
  ['com.mojang.minecraftpe', 'ext_game_03.webp'],
  ['com.spotify.music', 'ext_music_01.webp'],
  ['org.telegram.messenger', 'ext_chat_01.webp'],
  ['com.ss.android.ugc.trill', 'ext_video_01.webp'],
  ['com.zhiliaoapp.musically', 'ext_video_01.webp'],
  ['com.twitter.android', 'ext_social_03.webp'],
  ['com.roblox.client', 'ext_game_05.webp'],
  ['com.ubercab', 'ext_transport_01.webp'],
  ['com.linkedin.android', 'ext_social_04.webp'],
  ['com.whatsapp', 'ext_chat_03.webp'],
  ['com.google.android.youtube', 'ext_video_03.webp'],
  ['com.nianticlabs.pokemongo', 'ext_game_04.webp'],
  ['com.netflix.mediaclient', 'ext_stream_01.webp'],
  ['com.hbo.hbonow', 'ext_stream_02.webp'],
  ['com.wbd.stream', 'ext_stream_02.webp'],
  ['com.supercell.brawlstars', 'ext_game_06.webp'],
  ['com.tencent.mm', 'ext_chat_02.webp'],
];

/** Package id to the asset path of its built-in preview animation, in table order. */
export const BUILT_IN_ANIMATIONS: ReadonlyMap<string, string> = new Map(
  ANIMATION_FILES.map(([id, file]) => [id, `assets/appWebp/${file}`]),
);

/**
 * Order here is the order of the suggestions. The list is copied as it stands, so a repeated id
 * would appear twice in the result. The YouTube Music id is the one entry without a row in the
 * animation table, which gives 25 + (66 - 24) = 67 suggestions.
 */
const SUGGESTED_FIRST = [
  'com.spotify.music',
  'com.google.android.youtube',
  'com.google.android.apps.youtube.music',
  'com.android.chrome',
  'com.whatsapp',
  'org.telegram.messenger',
  'com.instagram.android',
  'com.ss.android.ugc.trill',
  'com.zhiliaoapp.musically',
  'com.openai.chatgpt',
  'com.google.android.apps.maps',
  'com.android.vending',
  'com.facebook.katana',
  'com.twitter.android',
  'com.netflix.mediaclient',
  'com.roblox.client',
  'com.linkedin.android',
  'com.ubercab',
  'com.amazon.mShop.android.shopping',
  'com.mojang.minecraftpe',
  'com.supercell.clashofclans',
  'com.supercell.clashroyale',
  'com.supercell.brawlstars',
  'com.tencent.mm',
  'com.eg.android.AlipayGphone',
];

/**
 * The colon belongs to the prefix, so the length checks below compare against 8 characters for
 * both forms.
 */
const PROFILE_PREFIX = 'profile:';
const PACKAGE_PREFIX = 'package:';

/**
 * Static lookups over the tables above. The tables are built when the module loads and the methods
 * do not change them, so calls do not depend on each other.
 */
export class AppFeatures {
  /**
   * Private, so the class serves as a namespace and code outside it cannot construct one.
   */
  private constructor() {}

  /**
   * Gives the alias for an exact, case-sensitive match and otherwise the name unchanged: 'qLog'
   * becomes 'Activity Log', 'qlog' stays 'qlog'.
   */
  static displayAppName(name: string): string {
    // The own-key check keeps names such as 'constructor' or 'toString' from returning a function
    // inherited from Object.prototype.
    return Object.hasOwn(DISPLAY_ALIASES, name) ? DISPLAY_ALIASES[name] : name;
  }

  /** Whether a package is hidden from the launcher's lists. */
  static blocksPackage(packageName: string | null | undefined): boolean {
    // A missing package id counts as not blocked, so a caller need not filter nulls first.
    if (packageName === null || packageName === undefined) return false;
    // Blocks launcher packages that are not in the built-in set: 'com.zolvane.launcher.secret'
    // ends here with true, while 'com.zolvane.launcher.nearby' goes on to the last check.
    if (packageName.startsWith(LAUNCHER_PREFIX) && !BUILT_IN_PACKAGE_IDS.has(packageName)) return true;
    // The avatar id passes the check above because it is in the built-in set, so it needs this
    // comparison to be blocked. Other ids that get this far are not blocked.
    return packageName === 'com.zolvane.launcher.avatar';
  }

  /**
   * Answers null both for a missing id and for one without a row in the table, so the caller
   * cannot tell the two apart.
   */
  static builtInAnimationForPackage(packageName: string | null | undefined): string | null {
    if (packageName === null || packageName === undefined) return null;
    return BUILT_IN_ANIMATIONS.get(packageName) ?? null;
  }

  /** A new list on every call: the 25 suggested ids, then the other animation-table ids in table order. */
  static get suggestedHomePackages(): string[] {
    const out = [...SUGGESTED_FIRST];
    // Holds just the fixed ids. It need not grow in the loop, because map keys are already
    // distinct.
    const seen = new Set(out);
    for (const id of BUILT_IN_ANIMATIONS.keys()) if (!seen.has(id)) out.push(id);
    return out;
  }

  /**
   * Needs at least one character after the prefix: 'profile:a' has length 9 and passes, 'profile:'
   * has length 8 and fails. What follows is not checked against known profiles.
   */
  static isGameEmulatorProfilePreference(value: string): boolean {
    return value.startsWith(PROFILE_PREFIX) && value.length > PROFILE_PREFIX.length;
  }

  /**
   * The same rule for the package form; as the two prefixes differ, a value can match at most one
   * of the two tests.
   */
  static isGameEmulatorPackagePreference(value: string): boolean {
    return value.startsWith(PACKAGE_PREFIX) && value.length > PACKAGE_PREFIX.length;
  }

  /**
   * Does not check the id: an empty one gives 'profile:', which isGameEmulatorProfilePreference
   * rejects.
   */
  static gameEmulatorProfilePreference(profileId: string): string {
    return PROFILE_PREFIX + profileId;
  }
}
