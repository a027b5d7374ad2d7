/*
 * Exercises the option tables and their drawing first, then the controller that holds and stores
 * the current choices. Most drawing checks compare whole SVG texts: a choice with an effect must
 * differ from the drawing of the defaults, and a rejected one must equal it. The controller checks
 * run against in-memory preferences, which have to be in place before a controller is made,
 * because its constructor already asks for them. Reading and writing are asynchronous there, so
 * the tests wait for `ready` before they look at the choices and yield before they look at the
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences, useInMemoryPreferences } from '../../../platform/preferences';
import {
  AVATAR_OPTION_KEYS,
  avatarOptionNames,
  composeAvatarSvg,
  DEFAULT_AVATAR_OPTIONS,
  drawAvatarOptionsJson,
  normalizeAvatarOptions,
  parseAvatarOptionsJson,
} from './avatar_options';
import {
  AVATAR_COMPOSER_OPTIONS_KEY,
  AvatarComposerController,
  avatarComposerController,
  resetAvatarComposerForTests,
} from './avatar_composer_controller';

const defaultsSvg = () => composeAvatarSvg({ ...DEFAULT_AVATAR_OPTIONS });

describe('option sets', () => {
  it('draws every value of every table, and only the style key leaves the drawing unchanged when it is the default', () => {
    const base = defaultsSvg();
    // The loops take their keys and names from the tables themselves, so a new table entry is
    // covered without a change here.
    for (const key of AVATAR_OPTION_KEYS) {
      for (const name of avatarOptionNames(key)) {
        const svg = composeAvatarSvg({ ...DEFAULT_AVATAR_OPTIONS, [key]: name });
        expect(svg.startsWith('<svg'), `${key}=${name}`).toBe(true);
        // The default name is skipped because it yields the base drawing itself. The two hair
        // colour keys are only checked to draw at all; with facial hair on Blank, for example, its
        // colour has nothing to show on.
        if (name !== DEFAULT_AVATAR_OPTIONS[key] && key !== 'facialHairColor' && key !== 'hairColor') {
          expect(svg, `${key}=${name}`).not.toBe(base);
        }
      }
    }
  });

  it('maps the classic names through their tables', () => {
    const svg = (o: Partial<typeof DEFAULT_AVATAR_OPTIONS>) => composeAvatarSvg({ ...DEFAULT_AVATAR_OPTIONS, ...o });
    expect(svg({ skinColor: 'Light' })).toContain('#edb98a');
    expect(svg({ clotheColor: 'Blue03' })).toContain('#25557c');
    // No hair and the eyepatch both drop the hair; the eyepatch adds its accessory.
    expect(svg({ topType: 'NoHair' })).not.toBe(defaultsSvg());
    // Both have no top, so the accessory that comes with Eyepatch is what tells these two drawings
    // apart.
    expect(svg({ topType: 'Eyepatch' })).not.toBe(svg({ topType: 'NoHair' }));
    // The accessory of the top wins over the chosen one, so Round has no effect here.
    expect(svg({ topType: 'Eyepatch', accessoriesType: 'Round' })).toBe(svg({ topType: 'Eyepatch' }));
    expect(svg({ style: 'Transparent' })).not.toContain('r="120"');
    expect(svg({ style: 'Circle' })).toContain('r="120"');
  });

  it('gives each key its default on its own when missing, not a text or unknown', () => {
    expect(normalizeAvatarOptions({})).toEqual(DEFAULT_AVATAR_OPTIONS);
    expect(normalizeAvatarOptions(null)).toEqual(DEFAULT_AVATAR_OPTIONS);
    // One good value among four kinds of bad input: a number, an unknown name, a list, and a key
    // that is no avatar option. Only the good one may survive.
    const mixed = normalizeAvatarOptions({ topType: 'LongHairBob', hairColor: 7, eyeType: 'Laser', mouthType: ['Smile'], toString: 'x' });
    expect(mixed).toEqual({ ...DEFAULT_AVATAR_OPTIONS, topType: 'LongHairBob' });
    // These names exist on every plain object through its prototype, so a lookup that did not ask
    // for own properties would accept them.
    expect(normalizeAvatarOptions({ topType: 'constructor', skinColor: '__proto__' })).toEqual(DEFAULT_AVATAR_OPTIONS);
  });

  it.each([
    ['not JSON', '{topType:'],
    ['a list', '["topType","skinColor","style"]'],
    ['null', 'null'],
    ['a text', '"ShortHairShortFlat"'],
    ['an object without style', '{"topType":"NoHair","skinColor":"Light"}'],
  ])('fails for %s', (_what, json) => {
    // The list case holds the required names as elements, not as keys, and the last case has two
    // of the three required keys.
    expect(() => drawAvatarOptionsJson(json)).toThrow();
  });

  it('draws the same set the same way every time, whatever the key order', () => {
    const a = '{"topType":"LongHairStraight","skinColor":"Pale","style":"Circle","eyeType":"Wink"}';
    const b = '{"eyeType":"Wink","style":"Circle","skinColor":"Pale","topType":"LongHairStraight"}';
    expect(drawAvatarOptionsJson(a)).toBe(drawAvatarOptionsJson(a));
    expect(drawAvatarOptionsJson(a)).toBe(drawAvatarOptionsJson(b));
    // The three required keys only have to be present; their unknown names then fall back one by
    // one.
    expect(parseAvatarOptionsJson('{"topType":"x","skinColor":"y","style":"z"}')).toEqual(DEFAULT_AVATAR_OPTIONS);
  });

  it('never lets a received value into the drawing', () => {
    const hostile = '"/><script>top.x=1</script><image href="https://evil.test/x.png"/>';
    // Every key is filled, the three required ones included, so the text passes the parser's
    // presence check and the table lookup is what gets tested.
    const json = JSON.stringify(Object.fromEntries(AVATAR_OPTION_KEYS.map((k) => [k, hostile])));
    const svg = drawAvatarOptionsJson(json);
    expect(svg).toBe(defaultsSvg());
    expect(svg).not.toContain('<script');
    expect(svg).not.toContain('evil.test');
  });
});

describe('AvatarComposerController', () => {
  afterEach(() => resetAvatarComposerForTests());

  it('starts on the stored choices and stores each choice at once', async () => {
    // The stored set is partial and has one unknown name: topType must be kept while eyeType falls
    // back to its default.
    const prefs = useInMemoryPreferences({ [AVATAR_COMPOSER_OPTIONS_KEY]: JSON.stringify({ topType: 'LongHairBob', eyeType: 'Nope' }) });
    const c = new AvatarComposerController();
    await c.ready;
    expect(c.options).toEqual({ ...DEFAULT_AVATAR_OPTIONS, topType: 'LongHairBob' });
    let notified = 0;
    // Added after `ready`, because taking over the stored choices notifies too and would be
    // counted.
    c.addListener(() => notified++);
    c.setOption('mouthType', 'Tongue');
    c.setOption('mouthType', 'Tongue');
    c.setOption('mouthType', 'NotAMouth');
    // Only the first call counts: the second repeats the current value and the third is not in the
    // mouth table.
    expect(notified).toBe(1);
    // setOption does not wait for its own write, so the test yields twice to let it get past the
    // awaited preferences.
    await Promise.resolve();
    await Promise.resolve();
    expect(JSON.parse(String(prefs.entries.get(AVATAR_COMPOSER_OPTIONS_KEY)?.v))).toEqual({
      ...DEFAULT_AVATAR_OPTIONS,
      topType: 'LongHairBob',
      mouthType: 'Tongue',
    });
    expect(await c.currentSvg()).toBe(composeAvatarSvg(c.options));
  });

  it.each([
    ['unreadable text', 'not json'],
    ['a stored number', 12],
  ])('starts on the defaults for %s', async (_what, stored) => {
    // The text fails in JSON.parse. For the number it makes no difference whether getString throws
    // or gives null: both paths end in the defaults.
    useInMemoryPreferences({ [AVATAR_COMPOSER_OPTIONS_KEY]: stored });
    const c = new AvatarComposerController();
    await c.ready;
    expect(c.options).toEqual(DEFAULT_AVATAR_OPTIONS);
    await SharedPreferences.getInstance();
  });

  it('is one controller per instance', () => {
    useInMemoryPreferences();
    // toBe compares identity: the first call registers a controller and the second has to return
    // that same object.
    expect(avatarComposerController()).toBe(avatarComposerController());
  });
});
