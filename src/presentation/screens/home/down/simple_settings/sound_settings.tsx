// The sound rows of the settings overlay: the home-music row and its actions, the home and app
// volumes, and the music panel block. They keep no state: each reads the store and calls its setters.
import { useEffect, useRef } from 'react';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { closingDialogAction } from '../../../../components/launcher_action_dialog';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import { showSettingsActionDialog } from './appearance_settings';
import { _buildSegmentedChoice, _buildSettingsControlBlock, ActionRow } from './settings_controls';
import { lookupSwitchWidth } from './visual_effects_settings';
import { _copy } from './simple_settings_layout';
import { SettingsCopy } from './simple_settings_copy';
import type { _SimpleSettingsState } from './simple_settings_state';

/**
 * Played when the app-volume slider is released, so the user hears a short sound at the new level.
 */
export const APP_VOLUME_PREVIEW = 'sfxsounds/select1.mp3';
/**
 * The order is the order of the chips. The first entry is also what the panel shows when the
 * stored style is not in this list.
 */
export const MEDIA_WIDGET_STYLES = ['card', 'bars', 'minimal'] as const;

/** The texts of these rows that the overlay's own table does not hold, in its ten languages. */
export class SoundSettingsCopy extends SettingsCopy {
  /**
   * All ten texts are plain strings in a fixed order, so the compiler will not notice two
   * languages swapped: en, es, fr, de, it, pt, tr, zh, ja, ar. The first three go on by position,
   * the rest by language key.
   */
  private all(en: string, es: string, fr: string, de: string, it: string, pt: string, tr: string, zh: string, ja: string, ar: string): string {
    return _copy(this.code, en, es, fr, { de, it, pt, tr, zh, ja, ar });
  }
  get homeVolumeDescription() {
    return this.all(
      'Adjust the launcher home music or main sound.',
      'Ajusta la música del home del launcher o el sonido principal.',
      "Réglez la musique d'accueil du launcher ou le son principal.",
      'Passe die Home-Musik des Launchers oder den Hauptton an.',
      'Regola la musica della home del launcher o il suono principale.',
      'Ajuste a música do home do launcher ou o som principal.',
      'Başlatıcının ana ekran müziğini veya ana sesi ayarlayın.',
      '调整启动器主页音乐或主声音。',
      'ランチャーのホーム音楽またはメインの音を調整します。',
      'اضبط موسيقى الشاشة الرئيسية للمشغّل أو الصوت الرئيسي.',
    );
  }
  get appVolumeDescription() {
    return this.all(
      'Control app selection sounds and short sounds.',
      'Controla los sonidos de selección de apps y los sonidos cortos.',
      'Contrôlez les sons de sélection des apps et les sons courts.',
      'Steuere die Auswahltöne der Apps und kurze Töne.',
      'Controlla i suoni di selezione delle app e i suoni brevi.',
      'Controle os sons de seleção de apps e os sons curtos.',
      'Uygulama seçim seslerini ve kısa sesleri kontrol edin.',
      '控制应用选择音效和短音效。',
      'アプリ選択音と短い効果音を調整します。',
      'تحكّم في أصوات اختيار التطبيقات والأصوات القصيرة.',
    );
  }
  get mediaWidgetDescription() {
    return this.all(
      'Show Spotify or other app controls when music is active.',
      'Muestra los controles de Spotify u otra app cuando haya música activa.',
      "Affiche les commandes de Spotify ou d'une autre app quand la musique joue.",
      'Zeigt die Steuerung von Spotify oder anderen Apps, wenn Musik läuft.',
      'Mostra i controlli di Spotify o di altre app quando la musica è attiva.',
      'Mostra os controles do Spotify ou de outro app quando houver música ativa.',
      'Müzik çalarken Spotify veya diğer uygulama kontrollerini gösterir.',
      '音乐播放时显示 Spotify 或其他应用的控件。',
      '音楽の再生中に Spotify などのアプリの操作を表示します。',
      'اعرض عناصر تحكم Spotify أو تطبيقات أخرى عند تشغيل الموسيقى.',
    );
  }
  mediaWidgetStyle(style: (typeof MEDIA_WIDGET_STYLES)[number]): string {
    if (style === 'bars') return this.all('Bars', 'Barras', 'Barres', 'Balken', 'Barre', 'Barras', 'Çubuklar', '条形', 'バー', 'أشرطة');
    if (style === 'minimal') return this.all('Minimal', 'Mínimo', 'Minimal', 'Minimal', 'Minimale', 'Mínimo', 'Minimal', '极简', 'ミニマル', 'بسيط');
    // Card is the remaining case; a style added to the list would get this label until it has a
    // branch of its own.
    return this.all('Card', 'Tarjeta', 'Carte', 'Karte', 'Scheda', 'Cartão', 'Kart', '卡片', 'カード', 'بطاقة');
  }
  mediaWidgetColors(dark: boolean): string {
    return dark
      ? this.all('Dark', 'Oscuro', 'Sombre', 'Dunkel', 'Scuro', 'Escuro', 'Koyu', '深色', 'ダーク', 'داكن')
      : this.all('Theme', 'Tema', 'Thème', 'Thema', 'Tema', 'Tema', 'Tema', '主题', 'テーマ', 'السمة');
  }
}

/**
 * The upper limit is applied last and would win if the two were ever crossed. NaN passes straight
 * through, so callers with doubtful input must filter it first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The parts derived from one volume, kept together so that the slider, the badge and the speaker
 * cannot disagree.
 */
export interface VolumeDisplay {
  value: number;
  percent: number;
  label: string;
  icon: LauncherIconName;
}

/** The slider's value, its percentage (halves up), its "N%" label and the speaker for it. */
export function volumeDisplay(value: number): VolumeDisplay {
  // Values that are not finite count as 0, so even positive infinity reads as silent, while a
  // finite 1.7 is clamped to 1.
  const s = clamp(Number.isFinite(value) ? value : 0, 0, 1);
  const percent = Math.round(s * 100);
  // The icon is chosen from the rounded percentage, not the raw value, so it agrees with the
  // label: 0.004 gives 0% and the muted speaker, 0.005 gives 1% and the low one, 0.445 gives 45%
  // and the high one.
  return { value: s, percent, label: `${percent}%`, icon: percent === 0 ? 'volumeOff' : percent < 45 ? 'volumeDown' : 'volumeUp' };
}

/**
 * Follows the content width less 80 between two limits: up to 268 it stays at 188, from 360 it
 * stays at 280, and 300 gives 220.
 */
export const volumeControlWidth = (contentWidth: number) => clamp(contentWidth - 80, 188, 280);
/**
 * The same rule with a wider range: 210 up to a content width of 290, 320 from 400, and 270 at
 * 350.
 */
export const mediaWidgetControlWidth = (contentWidth: number) => clamp(contentWidth - 80, 210, 320);

// ---------------------------------------------------------------- home music

export function _buildHomeMusicSelector({ state, l10n }: { state: _SimpleSettingsState; l10n: AppLocalizations }) {
  return (
    <ActionRow
      id="home-music"
      icon="musicNote"
      title={l10n.customHomeMusic}
      subtitle={state.provider.hasCustomHomeMusic ? l10n.custom : l10n.defaultsound}
      color={0xff795aa2}
      minHeight={62}
      trailing="chevronRight"
      onTap={() => {
        state.tapFeedback();
        // The overlay may already be closed when the tap is handled; no dialog is then opened over
        // whatever has replaced it.
        if (state.mounted) void _showHomeMusicActions(state);
      }}
    />
  );
}

/**
 * Gives the shared dialog a function that builds its contents from the texts and the store. The
 * returned promise lets a caller wait for the dialog; the row above ignores it.
 */
export function _showHomeMusicActions(state: _SimpleSettingsState): Promise<unknown> {
  return showSettingsActionDialog(state, (l10n, provider) => ({
    title: l10n.customHomeMusic,
    subtitle: l10n.customHomeMusicDescription,
    icon: 'musicNote',
    // Receives the dialog's close function, and each action is wrapped with it so that choosing
    // one also dismisses the dialog. The restore action is spread in from a list that is empty
    // without custom music, so no blank row is left behind.
    actions: (close) => [
      closingDialogAction({ label: l10n.selectaudiofile, icon: 'audioFile', color: 0xff795aa2 }, close, () => provider.updateCustomHomeMusic()),
      ...(provider.hasCustomHomeMusic ? [closingDialogAction({ label: l10n.restoreappsound, icon: 'restore', color: 0xffb95236 }, close, () => provider.restoreCustomHomeMusic())] : []),
    ],
  }));
}

// ---------------------------------------------------------------- volumes

export interface AudioVolumeControlProps {
  title: string;
  icon: LauncherIconName;
  /**
   * Called for each step of a drag, not just at its end, so it should be cheap enough to run many
   * times in a row.
   */
  onChanged: (value: number) => void;
  description: string;
  /**
   * The width of the whole block; the slider column is derived from it by volumeControlWidth.
   */
  contentWidth: number;
  value: number;
  /** Called once when a drag ends (the range's "change" on release). */
  onPreview?: () => void;
  /**
   * Names both the settings block and its percentage badge, so it must be unique within the
   * overlay.
   */
  id: string;
}

/**
 * Uses hooks despite its builder-like name, so it has to be rendered as an element, as
 * VolumeControl does; called as a plain function it would add its hooks to the caller's.
 */
export function _buildAudioVolumeControl({ title, icon, onChanged, description, contentWidth, value, onPreview, id }: AudioVolumeControlProps) {
  const shown = volumeDisplay(value);
  const input = useRef<HTMLInputElement>(null);
  // The listener below is attached once, on mounting. It goes through this ref because a callback
  // captured directly would remain the one from the first render.
  const preview = useRef(onPreview);
  // Renewed on each render, so a release runs the latest callback.
  preview.current = onPreview;
  useEffect(() => {
    // The DOM "change" fires once on release; React's onChange would fire on every step.
    const el = input.current;
    if (!el) return;
    // Without a preview, as for the home volume, the optional call does nothing.
    const done = () => preview.current?.();
    el.addEventListener('change', done);
    // Removal needs the very same function object, which is why done is kept in a constant.
    return () => el.removeEventListener('change', done);
  }, []);
  // The slider is controlled: its position comes from the value passed in, so a step stays in
  // place only if onChanged leads to a render with the new value. Steps are reported by onInput,
  // and the onChange handler is deliberately empty.
  return (
    <_buildSettingsControlBlock
      id={id}
      title={title}
      subtitle={description}
      icon={icon}
      contentWidth={contentWidth}
      control={
        <div className="settings-volume" style={{ width: volumeControlWidth(contentWidth) }}>
          <LauncherIcon icon={shown.icon} size={22} />
          <input
            ref={input}
            type="range"
            min={0}
            max={1}
            step={0.05}
            value={shown.value}
            aria-label={title}
            aria-valuetext={shown.label}
            title={shown.label}
            onInput={(e) => onChanged(Number((e.target as HTMLInputElement).value))}
            onChange={() => {}}
          />
          <span className="settings-volume-badge" data-volume-badge={id}>
            {shown.label}
          </span>
        </div>
      }
    />
  );
}

/** The home's and the apps' volume: the same control, with the copy, icon, value and preview of each. */
export function VolumeControl({ state, contentWidth, volume }: { state: _SimpleSettingsState; contentWidth: number; volume: 'home' | 'app' }) {
  // Built during render from the current language code, so the texts follow a language change at
  // the next render.
  const copy = new SoundSettingsCopy(state.env.languageCode());
  // Nothing here subscribes to the store; a changed volume appears when the parent renders again.
  const provider = state.provider;
  const home = volume === 'home';
  return (
    <_buildAudioVolumeControl
      id={`${volume}-volume`}
      title={home ? copy.homeVolume : copy.appVolume}
      description={home ? copy.homeVolumeDescription : copy.appVolumeDescription}
      icon={home ? 'home' : 'apps'}
      contentWidth={contentWidth}
      value={home ? provider.homeAudioVolume : provider.appAudioVolume}
      onChanged={(v) => void (home ? provider.setHomeAudioVolume(v) : provider.setAppAudioVolume(v))}
      onPreview={
        home
          ? undefined
          : () => {
              // Only an explicit false silences the preview. The setting is read at the moment of
              // release, so sound switched off since the last render is respected.
              if (provider.musicActivated !== false) void BackgroundMusic.playOneShot(APP_VOLUME_PREVIEW);
            }
      }
    />
  );
}

// ---------------------------------------------------------------- music panel

export function _buildDeviceMediaWidgetControls({ state, l10n, contentWidth }: { state: _SimpleSettingsState; l10n: AppLocalizations; contentWidth: number }) {
  const provider = state.provider;
  const copy = new SoundSettingsCopy(state.env.languageCode());
  // One reading serves the whole render: the switch's state and text, the dimmed chips, the
  // handlers' checks and the opposite value that the switch writes.
  const enabled = provider.deviceMediaWidgetEnabled;
  return (
    <_buildSettingsControlBlock
      id="media-widget"
      title={copy.mediaWidget}
      subtitle={copy.mediaWidgetDescription}
      icon="graphicEq"
      contentWidth={contentWidth}
      control={
        <div className="settings-media-controls" style={{ width: mediaWidgetControlWidth(contentWidth) }}>
          <button type="button" className="settings-media-switch" role="switch" aria-checked={enabled} aria-label={copy.mediaWidget} data-action="media-widget-switch" onClick={() => void provider.setDeviceMediaWidgetEnabled(!enabled)}>
            <span>{enabled ? l10n.yes : l10n.no}</span>
            <span className={`settings-lookup-switch${enabled ? ' on' : ''}`} style={{ width: lookupSwitchWidth(contentWidth) }}>
              <span className="settings-lookup-knob" />
            </span>
          </button>
          <div className={`settings-media-choices${enabled ? '' : ' off'}`} inert={!enabled || undefined} aria-disabled={!enabled}>
            <_buildSegmentedChoice
              values={MEDIA_WIDGET_STYLES}
              selected={(MEDIA_WIDGET_STYLES as readonly string[]).includes(provider.deviceMediaWidgetStyle) ? (provider.deviceMediaWidgetStyle as (typeof MEDIA_WIDGET_STYLES)[number]) : 'card'}
              labelFor={(s) => copy.mediaWidgetStyle(s)}
              onSelected={(s) => enabled && void provider.setDeviceMediaWidgetStyle(s)}
            />
            <_buildSegmentedChoice
              values={[false, true] as const}
              selected={provider.deviceMediaWidgetDarkStyle}
              labelFor={(dark) => copy.mediaWidgetColors(dark)}
              onSelected={(dark) => enabled && void provider.setDeviceMediaWidgetDarkStyle(dark)}
            />
          </div>
        </div>
      }
    />
  );
}
