// Option sets of the avatar composer: twelve named choices, each read through its own fixed table, so
// that nothing a peer sends reaches the drawing except a value of these tables.
import { createAvatar } from '@dicebear/core';
import { avataaars } from '@dicebear/collection';

/**
 * The single list of keys: the types below derive from it and normalizeAvatarOptions walks it. A
 * key added here needs a table in AVATAR_OPTION_TABLES and a default, which the compiler demands
 * through their types.
 */
export const AVATAR_OPTION_KEYS = [
  'topType',
  'hairColor',
  'facialHairType',
  'facialHairColor',
  'clotheType',
  'clotheColor',
  'eyeType',
  'eyebrowType',
  'mouthType',
  'skinColor',
  'accessoriesType',
  'style',
] as const;

export type AvatarOptionKey = (typeof AVATAR_OPTION_KEYS)[number];
/**
 * The values are plain strings, so the type alone does not promise that a name is in its table;
 * normalizeAvatarOptions establishes that.
 */
export type AvatarOptions = Record<AvatarOptionKey, string>;

/** What a top choice stands for: hair or headwear, or none, and an accessory it brings. */
interface TopValue {
  /**
   * The drawing library's name for the top, or null to draw none, as for NoHair and Eyepatch.
   */
  top: string | null;
  accessory?: string;
}

/**
 * Shared by hair and facial hair. The colours here and in the other tables are hex digits without
 * "#", as the drawing library takes them; avatarOptionSwatch adds the "#" for CSS.
 */
const HAIR_COLORS: Readonly<Record<string, string>> = {
  Auburn: 'a55728',
  Black: '2c1b18',
  Blonde: 'b58143',
  BlondeGolden: 'd6b370',
  Brown: '724133',
  BrownDark: '4a312c',
  PastelPink: 'f59797',
  Blue: '000fdb',
  Platinum: 'ecdcbf',
  Red: 'c93305',
  SilverGray: 'e8e1e1',
};

/**
 * The library's names follow no fixed rule from the keys: WinterHat1 becomes winterHat1 but
 * WinterHat2 becomes winterHat02. Each pair is therefore written out. The keys are what gets
 * stored and exchanged, so renaming one turns existing sets with that name back to the default
 * top.
 */
const TOP: Readonly<Record<string, TopValue>> = {
  NoHair: { top: null },
  Eyepatch: { top: null, accessory: 'eyepatch' },
  Hat: { top: 'hat' },
  Hijab: { top: 'hijab' },
  Turban: { top: 'turban' },
  WinterHat1: { top: 'winterHat1' },
  WinterHat2: { top: 'winterHat02' },
  WinterHat3: { top: 'winterHat03' },
  WinterHat4: { top: 'winterHat04' },
  LongHairBigHair: { top: 'bigHair' },
  LongHairBob: { top: 'bob' },
  LongHairBun: { top: 'bun' },
  LongHairCurly: { top: 'curly' },
  LongHairCurvy: { top: 'curvy' },
  LongHairDreads: { top: 'dreads' },
  LongHairFrida: { top: 'frida' },
  LongHairFro: { top: 'fro' },
  LongHairFroBand: { top: 'froBand' },
  LongHairNotTooLong: { top: 'longButNotTooLong' },
  LongHairShavedSides: { top: 'shavedSides' },
  LongHairMiaWallace: { top: 'miaWallace' },
  LongHairStraight: { top: 'straight01' },
  LongHairStraight2: { top: 'straight02' },
  LongHairStraightStrand: { top: 'straightAndStrand' },
  ShortHairDreads01: { top: 'dreads01' },
  ShortHairDreads02: { top: 'dreads02' },
  ShortHairFrizzle: { top: 'frizzle' },
  ShortHairShaggy: { top: 'shaggy' },
  ShortHairShaggyMullet: { top: 'shaggyMullet' },
  ShortHairShortCurly: { top: 'shortCurly' },
  ShortHairShortFlat: { top: 'shortFlat' },
  ShortHairShortRound: { top: 'shortRound' },
  ShortHairShortWaved: { top: 'shortWaved' },
  ShortHairSides: { top: 'sides' },
  ShortHairTheCaesar: { top: 'theCaesar' },
  ShortHairTheCaesarSidePart: { top: 'theCaesarAndSidePart' },
};

/**
 * Blank is a valid choice whose value is null, so a lookup must test for the key and not for a
 * truthy value. Two spellings lead to beardMajestic, and a set with either one draws the same
 * beard.
 */
const FACIAL_HAIR: Readonly<Record<string, string | null>> = {
  Blank: null,
  BeardMedium: 'beardMedium',
  BeardLight: 'beardLight',
  BeardMajestic: 'beardMajestic',
  BeardMagestic: 'beardMajestic',
  MoustacheFancy: 'moustacheFancy',
  MoustacheMagnum: 'moustacheMagnum',
};

const CLOTHES: Readonly<Record<string, string>> = {
  BlazerShirt: 'blazerAndShirt',
  BlazerSweater: 'blazerAndSweater',
  CollarSweater: 'collarAndSweater',
  GraphicShirt: 'graphicShirt',
  Hoodie: 'hoodie',
  Overall: 'overall',
  ShirtCrewNeck: 'shirtCrewNeck',
  ShirtScoopNeck: 'shirtScoopNeck',
  ShirtVNeck: 'shirtVNeck',
};

const CLOTHE_COLORS: Readonly<Record<string, string>> = {
  Black: '262e33',
  Blue01: '65c9ff',
  Blue02: '5199e4',
  Blue03: '25557c',
  Gray01: 'e6e6e6',
  Gray02: '929598',
  Heather: '3c4f5c',
  PastelBlue: 'b1e2ff',
  PastelGreen: 'a7ffc4',
  PastelOrange: 'ffdeb5',
  PastelRed: 'ffafb9',
  PastelYellow: 'ffffb1',
  Pink: 'ff488e',
  Red: 'ff5c5c',
  White: 'ffffff',
};

/**
 * Some names differ from the library's by more than their first letter, such as Close for closed
 * and Dizzy for xDizzy.
 */
const EYES: Readonly<Record<string, string>> = {
  Close: 'closed',
  Cry: 'cry',
  Default: 'default',
  Dizzy: 'xDizzy',
  EyeRoll: 'eyeRoll',
  Happy: 'happy',
  Hearts: 'hearts',
  Side: 'side',
  Squint: 'squint',
  Surprised: 'surprised',
  Wink: 'wink',
  WinkWacky: 'winkWacky',
};

const EYEBROWS: Readonly<Record<string, string>> = {
  Angry: 'angry',
  AngryNatural: 'angryNatural',
  Default: 'default',
  DefaultNatural: 'defaultNatural',
  FlatNatural: 'flatNatural',
  FrownNatural: 'frownNatural',
  RaisedExcited: 'raisedExcited',
  RaisedExcitedNatural: 'raisedExcitedNatural',
  SadConcerned: 'sadConcerned',
  SadConcernedNatural: 'sadConcernedNatural',
  UnibrowNatural: 'unibrowNatural',
  UpDown: 'upDown',
  UpDownNatural: 'upDownNatural',
};

const MOUTHS: Readonly<Record<string, string>> = {
  Concerned: 'concerned',
  Default: 'default',
  Disbelief: 'disbelief',
  Eating: 'eating',
  Grimace: 'grimace',
  Sad: 'sad',
  ScreamOpen: 'screamOpen',
  Serious: 'serious',
  Smile: 'smile',
  Tongue: 'tongue',
  Twinkle: 'twinkle',
  Vomit: 'vomit',
};

const SKIN_COLORS: Readonly<Record<string, string>> = {
  Tanned: 'fd9841',
  Yellow: 'f8d25c',
  Pale: 'ffdbb4',
  Light: 'edb98a',
  Brown: 'd08b5b',
  DarkBrown: 'ae5d29',
  Black: '614335',
};

/**
 * The eyepatch is not listed here because it comes only with the Eyepatch top, so it cannot be
 * picked as an accessory.
 */
const ACCESSORIES: Readonly<Record<string, string | null>> = {
  Blank: null,
  Kurt: 'kurt',
  Prescription01: 'prescription01',
  Prescription02: 'prescription02',
  Round: 'round',
  Sunglasses: 'sunglasses',
  Wayfarers: 'wayfarers',
};

/**
 * Circle draws the avatar on a round background; Transparent maps to the library's `default`
 * style, which leaves the circle out.
 */
const STYLES: Readonly<Record<string, string>> = { Circle: 'circle', Transparent: 'default' };

/** Every key's table of names; the names are what the editor offers, in this order. */
export const AVATAR_OPTION_TABLES: Readonly<Record<AvatarOptionKey, Readonly<Record<string, unknown>>>> = {
  topType: TOP,
  hairColor: HAIR_COLORS,
  facialHairType: FACIAL_HAIR,
  facialHairColor: HAIR_COLORS,
  clotheType: CLOTHES,
  clotheColor: CLOTHE_COLORS,
  eyeType: EYES,
  eyebrowType: EYEBROWS,
  mouthType: MOUTHS,
  skinColor: SKIN_COLORS,
  accessoriesType: ACCESSORIES,
  style: STYLES,
};

/**
 * Frozen because the one object is shared; code that needs a set to change spreads it into a copy
 * first. normalizeAvatarOptions uses these names without checking them, so each has to exist in
 * its key's table.
 */
export const DEFAULT_AVATAR_OPTIONS: Readonly<AvatarOptions> = Object.freeze({
  topType: 'ShortHairShortFlat',
  hairColor: 'BrownDark',
  facialHairType: 'Blank',
  facialHairColor: 'BrownDark',
  clotheType: 'ShirtCrewNeck',
  clotheColor: 'Blue03',
  eyeType: 'Default',
  eyebrowType: 'Default',
  mouthType: 'Smile',
  skinColor: 'Light',
  accessoriesType: 'Blank',
  style: 'Circle',
});

export function avatarOptionNames(key: AvatarOptionKey): string[] {
  // Object.keys keeps the order in which the table is written, since no name looks like an
  // integer. Reordering a table therefore reorders the editor's tiles.
  return Object.keys(AVATAR_OPTION_TABLES[key]);
}

function known(key: AvatarOptionKey, value: unknown): value is string {
  // Own properties only: with `in` or a plain lookup, "constructor" would pass as a known name
  // through the object's prototype. The check is on the key, so Blank with its null value still
  // counts as known.
  return typeof value === 'string' && Object.hasOwn(AVATAR_OPTION_TABLES[key], value);
}

/** Each key on its own: a missing value, one that is not a text or not in its table takes the default. */
export function normalizeAvatarOptions(raw: unknown): AvatarOptions {
  // Null, lists and plain values count as an empty set, so this function gives the full defaults
  // for them instead of failing.
  const source = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out = { ...DEFAULT_AVATAR_OPTIONS };
  // Walking the fixed keys and not the input's drops foreign keys and gives the result the same
  // key order whatever the order of the input.
  for (const key of AVATAR_OPTION_KEYS) {
    const value = Object.hasOwn(source, key) ? source[key] : undefined;
    if (known(key, value)) out[key] = value;
  }
  return out;
}

/**
 * Its own class lets a caller tell a rejected option set from other failures.
 */
export class AvatarOptionsError extends Error {
  override name = 'AvatarOptionsError';
}

/** Reads a stored or received option set; fails for a text that is not such a set. */
export function parseAvatarOptionsJson(json: string): AvatarOptions {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // Replaces the SyntaxError, so that every rejection here is an AvatarOptionsError.
    throw new AvatarOptionsError('The avatar options are not JSON');
  }
  // typeof gives "object" for null and for lists as well, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new AvatarOptionsError('The avatar options are not a JSON object');
  }
  // Only presence counts here. {"topType":"NoHair","skinColor":"Light"} fails for want of style,
  // while unknown names under all three keys pass and become defaults. The controller's stored
  // choices skip this check and go straight to normalizeAvatarOptions, so a partial set is
  // accepted there.
  if (!['topType', 'skinColor', 'style'].every((k) => Object.hasOwn(value, k))) {
    throw new AvatarOptionsError('The avatar options lack topType, skinColor or style');
  }
  return normalizeAvatarOptions(value);
}

// One seed: the style's random parts (hat colours, shirt graphics) come out the same every time.
const SEED = 'vexlo';

/** The SVG drawing of an option set; the same set gives the same text. */
export function composeAvatarSvg(options: AvatarOptions): string {
  // The type admits any string, so the names are checked once more. An unknown topType would
  // otherwise make `top` undefined and reading its accessory would throw.
  const o = normalizeAvatarOptions(options);
  const top = TOP[o.topType];
  const facialHair = FACIAL_HAIR[o.facialHairType];
  // An accessory brought by the top goes first: Eyepatch with Round gives eyepatch, NoHair with
  // Round gives round, and NoHair with Blank gives null, so none is drawn.
  const accessory = top.accessory ?? ACCESSORIES[o.accessoriesType];
  // The library picks from lists by seed, so each list holds a single value and leaves it no
  // choice. A probability of 100 or 0 then decides whether an optional part appears; leaving out
  // the list alone would not remove the part, because the library would fall back to its own
  // variants. Hat colour, shirt graphic, accessory colour and background are not options and stay
  // fixed.
  return createAvatar(avataaars, {
    seed: SEED,
    style: [STYLES[o.style] as 'circle' | 'default'],
    top: top.top ? [top.top as never] : undefined,
    topProbability: top.top ? 100 : 0,
    hairColor: [HAIR_COLORS[o.hairColor]],
    facialHair: facialHair ? [facialHair as never] : undefined,
    facialHairProbability: facialHair ? 100 : 0,
    facialHairColor: [HAIR_COLORS[o.facialHairColor]],
    clothing: [CLOTHES[o.clotheType] as never],
    clothesColor: [CLOTHE_COLORS[o.clotheColor]],
    eyes: [EYES[o.eyeType] as never],
    eyebrows: [EYEBROWS[o.eyebrowType] as never],
    mouth: [MOUTHS[o.mouthType] as never],
    skinColor: [SKIN_COLORS[o.skinColor]],
    accessories: accessory ? [accessory as never] : undefined,
    accessoriesProbability: accessory ? 100 : 0,
    clothingGraphic: ['skullOutline'],
    hatColor: ['3c4f5c'],
    accessoriesColor: ['262e33'],
    backgroundColor: ['65c9ff'],
  }).toString();
}

/** The drawing of an option set given as JSON text; fails as `parseAvatarOptionsJson` does. */
export function drawAvatarOptionsJson(json: string): string {
  // Parsing comes first, so a text that is no option set throws before anything is drawn.
  // registerAvatarComposer hands this function to the shared avatar drawing.
  return composeAvatarSvg(parseAvatarOptionsJson(json));
}

/**
 * The same table objects the drawing uses, so a swatch cannot drift from the colour drawn. A key
 * that is absent here is not a colour choice.
 */
const COLOR_TABLES: Partial<Record<AvatarOptionKey, Readonly<Record<string, string>>>> = {
  hairColor: HAIR_COLORS,
  facialHairColor: HAIR_COLORS,
  clotheColor: CLOTHE_COLORS,
  skinColor: SKIN_COLORS,
};

/** The colour a colour choice stands for ("#rrggbb"), or null for a key that is not a colour. */
export function avatarOptionSwatch(key: AvatarOptionKey, name: string): string | null {
  const table = COLOR_TABLES[key];
  // clotheColor with Blue03 gives "#25557c". A key without a colour table gives null, and so does
  // a name that its table lacks, which keeps "#undefined" out of the styles.
  return table && Object.hasOwn(table, name) ? `#${table[name]}` : null;
}
