/*
 * Checks how an entry's shown title is found: the name folding, the lookup by internal id, and the
 * full path that tries the id, then the folded name, then the fallback. Message sets are looked up
 * once for English, Spanish and all supported languages and shared by the tests, which only read
 * them. Some expectations are literal texts, others compare with the message field itself.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLocales } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { _localizedPackageName, _simplify, localizedLauncherDisplayName } from './launcher_display_names';

const en = lookupAppLocalizations(new Locale('en'));
const es = lookupAppLocalizations(new Locale('es'));
const everyLanguage = supportedLocales.map((l) => lookupAppLocalizations(l));

describe('_simplify', () => {
  // The title prints both values as JSON, so blanks and tabs stay visible in the test name. The
  // tab row stays as it is because only the blank character separates parts.
  it.each([
    ['  Lista   de  Amigos ', 'lista de amigos'],
    ['MÚSICA', 'musica'],
    ['Configuración del Launcher', 'configuracion del launcher'],
    ['Pingüino Ñandú', 'pinguino nandu'],
    ['game\tnotebook', 'game\tnotebook'],
    ['', ''],
  ])('%j → %j', (name, simple) => {
    expect(_simplify(name)).toBe(simple);
  });
});

describe('_localizedPackageName', () => {
  it('maps the ten internal ids and nothing else', () => {
    expect(_localizedPackageName(en, 'com.zolvane.launcher.notebook')).toBe('Game notebook');
    expect(_localizedPackageName(es, 'com.zolvane.launcher.friends')).toBe(es.friendsListTitle);
    expect(_localizedPackageName(es, 'com.zolvane.launcher.camera')).toBe('Camera');
    expect(_localizedPackageName(en, 'com.zolvane.launcher.settings')).toBe('Launcher settings');
    expect(_localizedPackageName(en, 'com.zolvane.launcher.nearby')).toBe('zoziriRovu');
    // The trailing blank makes this an unknown id: ids are matched exactly, without trimming or
    // folding.
    expect(_localizedPackageName(en, 'com.zolvane.launcher.music ')).toBeNull();
    expect(_localizedPackageName(en, 'com.example.app')).toBeNull();
    expect(_localizedPackageName(en, null)).toBeNull();
  });
});

describe('localizedLauncherDisplayName', () => {
  it('lets the internal id decide before the name', () => {
    expect(localizedLauncherDisplayName(es, 'Whatever', { packageName: 'com.zolvane.launcher.music' })).toBe(es.homemusic);
    // By name alone "Wellness" would give the health title, so this result proves that the id is
    // looked up first.
    expect(localizedLauncherDisplayName(en, 'Wellness', { packageName: 'com.zolvane.launcher.log' })).toBe('Activity Log');
  });

  // Aliases must match the whole folded name: "MUSICA" is found, "Great music" is not. Names
  // without an alias, such as "HOME menu", go trimmed to the `displayAppName` fallback.
  it.each([
    ['  Lista   de Amigos  ', 'Friends List'],
    ['Música', 'Home music'],
    ['MUSICA', 'Home music'],
    ['qMusic', 'Home music'],
    ['Wellness', 'Health & Safety'],
    ['qHealth and qSafety', 'Health & Safety'],
    ['Community', 'zoziriRovu'],
    ['Navegador de Internet', 'Internet'],
    ['Ajustes del launcher', 'Launcher settings'],
    ['Registro de actividad', 'Activity Log'],
    ['Avatar Studio', 'Avatar Studio'],
    ['HOME menu', 'Home'],
    ['  Home Menu ', 'Home'],
    ['Great music', 'Great music'],
    ['game\tnotebook', 'game\tnotebook'],
    ['  Spotify  ', 'Spotify'],
  ])('%j shows as %j in English', (name, shown) => {
    expect(localizedLauncherDisplayName(en, name)).toBe(shown);
  });

  it('follows the language of the message set, keeping the camera and nearby names in every language', () => {
    expect(localizedLauncherDisplayName(es, 'Friends List')).toBe('Lista de amigos');
    expect(localizedLauncherDisplayName(lookupAppLocalizations(new Locale('de')), 'game notebook')).toBe('Spiele-Notizbuch');
    // The camera title ignores the message set, while the nearby title is a message of each
    // language, so only a loop over all of them shows that none differs.
    for (const l10n of everyLanguage) {
      expect(localizedLauncherDisplayName(l10n, 'Camera')).toBe('Camera');
      expect(localizedLauncherDisplayName(l10n, 'cámara')).toBe('Camera');
      expect(localizedLauncherDisplayName(l10n, 'Community')).toBe('zoziriRovu');
    }
  });
});
