/** The colours every screen shares, per brightness: the one table both the theme data and the CSS read. */
export type Brightness = 'light' | 'dark';

/** The colours the theme data carries, 0xAARRGGBB. */
export interface ThemeColors {
  readonly primary: number;
  readonly bar: number;
  readonly page: number;
  readonly text: number;
  readonly mutedText: number;
}

export const themeColors: Record<Brightness, ThemeColors> = {
  light: { primary: 0xff5e17eb, bar: 0xd9ffffff, page: 0xfff9f8fd, text: 0xff191330, mutedText: 0xff6b6480 },
  dark: { primary: 0xff8b5cf6, bar: 0xd9171328, page: 0xff0d0b18, text: 0xfff5f3ff, mutedText: 0xffa79fb9 },
};

/** 0xAARRGGBB of an opaque colour → "#RRGGBB". */
export function argbToHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

export const brandViolet = argbToHex(themeColors.light.primary);
export const accentViolet = argbToHex(themeColors.dark.primary);

export interface Palette {
  pageBackground: string;
  barFill: string;
  primaryText: string;
  mutedText: string;
  /**
   * The accent for small text (captions, counts, badges, text buttons): a step darker in light and
   * lighter in dark than the accent, as iOS does, so it reads at 4.5:1 on every surface it sits on.
   * Fills and large glyphs keep the brand accent.
   */
  accentText: string;
  /** Green for small text (sizes saved), the same step from the tools' green. */
  successText: string;
  cardSurface: string;
  cardBorder: string;
  barHairline: string;
  frostedBorder: string;
  /** Tint behind icons on round discs. */
  softTintDisc: string;
  /** Tint behind icons on rounded tiles. */
  softTintTile: string;
  themeToggleIcon: string;
  sheetFill: string;
  sheetGrabber: string;
}

export const lightPalette: Palette = {
  pageBackground: argbToHex(themeColors.light.page),
  barFill: argbToCss(themeColors.light.bar),
  primaryText: argbToHex(themeColors.light.text),
  mutedText: argbToHex(themeColors.light.mutedText),
  accentText: '#6D28D9',
  successText: '#047857',
  cardSurface: '#FFFFFF',
  cardBorder: '#E5E1F2',
  barHairline: '#DDD6FE',
  frostedBorder: 'rgba(221, 214, 254, 0.6)',
  softTintDisc: 'rgba(237, 233, 254, 0.7)',
  softTintTile: 'rgba(237, 233, 254, 0.8)',
  themeToggleIcon: brandViolet,
  sheetFill: '#FFFFFF',
  sheetGrabber: '#DDD6FE',
};

export const darkPalette: Palette = {
  pageBackground: argbToHex(themeColors.dark.page),
  barFill: argbToCss(themeColors.dark.bar),
  primaryText: argbToHex(themeColors.dark.text),
  mutedText: argbToHex(themeColors.dark.mutedText),
  accentText: '#B39DFB',
  successText: '#34D399',
  cardSurface: '#221C38',
  cardBorder: '#322A50',
  barHairline: 'rgba(50, 42, 80, 0.4)',
  frostedBorder: 'rgba(50, 42, 80, 0.4)',
  softTintDisc: 'rgba(237, 233, 254, 0.15)',
  softTintTile: 'rgba(237, 233, 254, 0.15)',
  themeToggleIcon: accentViolet,
  sheetFill: '#171328',
  sheetGrabber: '#322A50',
};

export function paletteFor(brightness: Brightness): Palette {
  return brightness === 'dark' ? darkPalette : lightPalette;
}

/** 0xAARRGGBB → a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
