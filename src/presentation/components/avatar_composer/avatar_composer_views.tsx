// The composer's two views: the option editor (a tab per group, the group's choices as tiles) and
// the round view of the current drawing. Drawings show only through AvatarDrawing.
import { useMemo, useState, useSyncExternalStore } from 'react';
import { colorToCss, type ColorValue } from '../../../toolkit/color';
import { FocusTraversalGroup } from '../../../toolkit/focus';
import { AvatarDrawing } from '../avatar_drawing';
import { useFocusableControl } from '../directional_focus';
import { LauncherIcon, type LauncherIconName } from '../launcher_icons';
import type { AvatarComposerController } from './avatar_composer_controller';
import { avatarOptionNames, avatarOptionSwatch, composeAvatarSvg, type AvatarOptionKey } from './avatar_options';
import './avatar_composer.css';

/** The editor's groups in order, each with the choice it edits and its icon. */
export const AVATAR_EDITOR_GROUPS: readonly { key: AvatarOptionKey; icon: LauncherIconName }[] = [
  { key: 'topType', icon: 'face' },
  { key: 'hairColor', icon: 'palette' },
  { key: 'facialHairType', icon: 'face' },
  { key: 'facialHairColor', icon: 'palette' },
  { key: 'clotheType', icon: 'person' },
  { key: 'clotheColor', icon: 'palette' },
  { key: 'eyeType', icon: 'face' },
  { key: 'eyebrowType', icon: 'face' },
  { key: 'mouthType', icon: 'face' },
  { key: 'skinColor', icon: 'palette' },
  { key: 'accessoriesType', icon: 'face' },
];

export interface AvatarEditorTheme {
  /** Marks the selected group's icon and the chosen tile's frame. */
  selectedColor: ColorValue;
  /**
   * Background of the chosen tile; OptionTile uses opaque white when it is left out. Tiles that
   * are not chosen get no inline background.
   */
  tileColor?: ColorValue;
}

export const PINK_EDITOR_THEME: AvatarEditorTheme = { selectedColor: 0xffff4f9a, tileColor: 0xffffffff };

/** Rebuilds on every change of the controller's choices. */
export function useAvatarComposer(controller: AvatarComposerController): AvatarComposerController {
  // The controller stays the same object through every change, so it would compare equal as a
  // snapshot. Its notification count is compared instead, which lets React see that something
  // changed.
  useSyncExternalStore(
    (cb) => {
      // The same callback has to be passed to removeListener, or the listener would outlive the
      // component.
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.notificationCount,
  );
  // Returned for convenience; callers read `options` or `svg` from it during the render this hook
  // caused.
  return controller;
}

/**
 * One group's tab. It keeps no selection of its own: AvatarOptionEditor passes `selected` down and
 * changes it through onSelect.
 */
function EditorTab({ title, icon, selected, theme, onSelect }: {
  title: string;
  icon: LauncherIconName;
  selected: boolean;
  theme: AvatarEditorTheme;
  onSelect: () => void;
}) {
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(onSelect, { debugLabel: `avatar_tab_${title}` });
  // tabIndex -1 takes the button out of the browser's Tab order, and the ref hands it to
  // useFocusableControl. `|| undefined` drops a data attribute when it is false; a plain false
  // would be written as the text "false" and still match a CSS selector for the attribute.
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      className="avatar-editor-tab"
      data-avatar-group={title}
      data-selected={selected || undefined}
      data-focused={focused || undefined}
      aria-pressed={selected}
      title={title}
      onClick={onSelect}
      style={{ color: selected ? colorToCss(theme.selectedColor) : undefined }}
    >
      <LauncherIcon icon={icon} size={26} />
      <span className="avatar-editor-tab-title">{title}</span>
    </button>
  );
}

/**
 * One choice of the open group, shown as a colour swatch or as a small avatar wearing it. As with
 * the tabs, the same callback serves the focus control and the click.
 */
function OptionTile({ optionKey, name, chosen, preview, theme, onChoose }: {
  optionKey: AvatarOptionKey;
  name: string;
  chosen: boolean;
  /**
   * SVG text for a choice drawn as an avatar, null for a colour choice. The editor decides this
   * with the same avatarOptionSwatch call as the tile, so a tile without a swatch has a preview.
   */
  preview: string | null;
  theme: AvatarEditorTheme;
  onChoose: () => void;
}) {
  const { ref, focused } = useFocusableControl<HTMLButtonElement>(onChoose, { debugLabel: `avatar_option_${name}` });
  // For skinColor and Light this is "#edb98a"; for eyeType and Wink it is null, which selects the
  // preview branch below.
  const swatch = avatarOptionSwatch(optionKey, name);
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      className="avatar-editor-tile"
      data-avatar-option={name}
      data-chosen={chosen || undefined}
      data-focused={focused || undefined}
      aria-pressed={chosen}
      onClick={onChoose}
      style={{
        background: chosen ? colorToCss(theme.tileColor ?? 0xffffffff) : undefined,
        borderColor: chosen ? colorToCss(theme.selectedColor) : undefined,
      }}
    >
      {swatch !== null ? (
        <span className="avatar-editor-swatch" style={{ background: swatch }} />
      ) : (
        <AvatarDrawing avatarJson={preview} alt="" className="avatar-editor-preview" fallback={<span className="avatar-editor-swatch" />} />
      )}
      <span className="avatar-editor-tile-name">{name}</span>
    </button>
  );
}

export interface AvatarOptionEditorProps {
  controller: AvatarComposerController;
  /**
   * Height of the whole editor in CSS pixels, tabs and tiles together.
   */
  height: number;
  /** One title per group, in the groups' order. */
  titles: readonly string[];
  theme?: AvatarEditorTheme;
}

/**
 * Choosing a tile calls setOption; an accepted change notifies, useAvatarComposer renders this
 * component again, and the chosen mark and previews follow from the new options. The editor
 * therefore holds no copy of the choices.
 */
export function AvatarOptionEditor({ controller, height, titles, theme = PINK_EDITOR_THEME }: AvatarOptionEditorProps) {
  useAvatarComposer(controller);
  const [groupIndex, setGroupIndex] = useState(0);
  // The index is set only from the map over this same array, so it stays in range. `style` has no
  // group, so the editor leaves it as it is.
  const group = AVATAR_EDITOR_GROUPS[groupIndex];
  // setOption replaces this object and never edits it in place, so its identity works as a memo
  // dependency. An in-place change would leave the previews below stale.
  const options = controller.options;
  // avatarOptionNames builds a new array on each call. Without this memo the previews would be
  // composed again on every render; as it is, they are redone on a group switch or an accepted
  // choice, for example twelve drawings for eyeType.
  const names = useMemo(() => avatarOptionNames(group.key), [group.key]);
  // Tiles of a colour group show swatches; the others show the avatar wearing that choice.
  const previews = useMemo(
    () =>
      names.map((name) =>
        avatarOptionSwatch(group.key, name) !== null ? null : composeAvatarSvg({ ...options, [group.key]: name }),
      ),
    [names, group.key, options],
  );
  // A title missing from `titles` falls back to the group's key. Tile keys carry the group's key
  // because names repeat between groups, such as Default for eyes, eyebrows and mouths; with the
  // name alone React would reuse a tile across groups.
  return (
    <div className="avatar-option-editor" data-avatar-editor="" style={{ height }}>
      <FocusTraversalGroup debugLabel="avatar_editor_tabs">
        <div className="avatar-editor-tabs" role="tablist">
          {AVATAR_EDITOR_GROUPS.map((g, i) => (
            <EditorTab
              key={g.key}
              title={titles[i] ?? g.key}
              icon={g.icon}
              selected={i === groupIndex}
              theme={theme}
              onSelect={() => setGroupIndex(i)}
            />
          ))}
        </div>
      </FocusTraversalGroup>
      <FocusTraversalGroup debugLabel="avatar_editor_tiles">
        <div className="avatar-editor-tiles" data-avatar-tiles={group.key}>
          {names.map((name, i) => (
            <OptionTile
              key={`${group.key}-${name}`}
              optionKey={group.key}
              name={name}
              chosen={options[group.key] === name}
              preview={previews[i]}
              theme={theme}
              onChoose={() => controller.setOption(group.key, name)}
            />
          ))}
        </div>
      </FocusTraversalGroup>
    </div>
  );
}

/** The current drawing in a circle of the radius on the background colour. */
export function AvatarCircleView({ controller, radius, backgroundColor = 0x00000000 }: {
  controller: AvatarComposerController;
  /**
   * Half the side of the box in CSS pixels: a radius of 40 gives an 80 by 80 box, which the 50%
   * border radius and hidden overflow clip to a circle.
   */
  radius: number;
  backgroundColor?: ColorValue;
}) {
  // Needed for the redraw after a choice. The controller caches its SVG until the next change, so
  // renders for other reasons compose nothing.
  useAvatarComposer(controller);
  return (
    <div
      className="avatar-circle-view"
      data-avatar-circle=""
      style={{ width: radius * 2, height: radius * 2, borderRadius: '50%', overflow: 'hidden', background: colorToCss(backgroundColor) }}
    >
      <AvatarDrawing avatarJson={controller.svg} alt="Avatar" fallback={null} className="avatar-circle-image" />
    </div>
  );
}
