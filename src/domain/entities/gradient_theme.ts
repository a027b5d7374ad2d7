// One colour theme: 19 named slots, five of them gradients and fourteen single colours.
// Colours are unsigned 32-bit ARGB values (alpha in the top byte); a gradient lists its stops
// first to last. A theme never changes once built: every change makes a new one.

export type ArgbColor = number;
export type Gradient = readonly ArgbColor[];

export interface GradientThemeFields {
  topBackground: Gradient;
  topButtons: Gradient;
  topButtonIcons: ArgbColor;
  downLeftIcons: ArgbColor;
  downButtons: Gradient;
  downRightIcons: ArgbColor;
  downRightGridIcons: ArgbColor;
  downBackground: ArgbColor;
  appGridBackground: Gradient;
  appGridBorder: ArgbColor;
  openAppsButton: Gradient;
  editButton: ArgbColor;
  appTileBorder: ArgbColor;
  generalText: ArgbColor;
  sideTabs: ArgbColor;
  sideTabsBorder: ArgbColor;
  wifiSignal: ArgbColor;
  wifiNoSignal: ArgbColor;
  simplePanel: ArgbColor;
}

export type GradientSlotKey = 'topBackground' | 'topButtons' | 'downButtons' | 'appGridBackground' | 'openAppsButton';
type ColorSlotKey = Exclude<keyof GradientThemeFields, GradientSlotKey>;
export type ThemeSlotKey = keyof GradientThemeFields;

/** The 19 slot keys in slot order, each with whether it holds a gradient. */
export const gradientThemeSlots: readonly { readonly key: ThemeSlotKey; readonly gradient: boolean }[] = Object.freeze(
  (
    [
      ['topBackground', true],
      ['topButtons', true],
      ['topButtonIcons', false],
      ['downLeftIcons', false],
      ['downButtons', true],
      ['downRightIcons', false],
      ['downRightGridIcons', false],
      ['downBackground', false],
      ['appGridBackground', true],
      ['appGridBorder', false],
      ['openAppsButton', true],
      ['editButton', false],
      ['appTileBorder', false],
      ['generalText', false],
      ['sideTabs', false],
      ['sideTabsBorder', false],
      ['wifiSignal', false],
      ['wifiNoSignal', false],
      ['simplePanel', false],
    ] as const
  ).map(([key, gradient]) => Object.freeze({ key, gradient })),
);

export class GradientTheme implements GradientThemeFields {
  readonly topBackground!: Gradient;
  readonly topButtons!: Gradient;
  readonly topButtonIcons!: ArgbColor;
  readonly downLeftIcons!: ArgbColor;
  readonly downButtons!: Gradient;
  readonly downRightIcons!: ArgbColor;
  readonly downRightGridIcons!: ArgbColor;
  readonly downBackground!: ArgbColor;
  readonly appGridBackground!: Gradient;
  readonly appGridBorder!: ArgbColor;
  readonly openAppsButton!: Gradient;
  readonly editButton!: ArgbColor;
  readonly appTileBorder!: ArgbColor;
  readonly generalText!: ArgbColor;
  readonly sideTabs!: ArgbColor;
  readonly sideTabsBorder!: ArgbColor;
  readonly wifiSignal!: ArgbColor;
  readonly wifiNoSignal!: ArgbColor;
  readonly simplePanel!: ArgbColor;

  constructor(fields: GradientThemeFields) {
    const self = this as unknown as Record<string, unknown>;
    for (const { key, gradient } of gradientThemeSlots) {
      const value = fields[key];
      self[key] = gradient ? Object.freeze([...(value as Gradient)]) : value;
    }
    Object.freeze(this);
  }

  /** A new theme with the given fields replaced and every other field kept. */
  copyWith(changes: Partial<GradientThemeFields>): GradientTheme {
    const fields = {} as Record<string, unknown>;
    for (const { key } of gradientThemeSlots) fields[key] = changes[key] ?? this[key];
    return new GradientTheme(fields as unknown as GradientThemeFields);
  }
}
