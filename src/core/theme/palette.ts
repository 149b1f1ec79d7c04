/** The colours every screen shares, per brightness. CSS colour strings. */
export type Brightness = 'light' | 'dark';

export const brandViolet = '#5E17EB';
export const accentViolet = '#8B5CF6';

export interface Palette {
  pageBackground: string;
  barFill: string;
  primaryText: string;
  mutedText: string;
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
  pageBackground: '#F9F8FD',
  barFill: 'rgba(255, 255, 255, 0.851)',
  primaryText: '#191330',
  mutedText: '#746D89',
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
  pageBackground: '#0D0B18',
  barFill: 'rgba(23, 19, 40, 0.851)',
  primaryText: '#F5F3FF',
  mutedText: '#A79FB9',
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
