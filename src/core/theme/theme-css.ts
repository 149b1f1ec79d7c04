/*
 * Translates a theme record into CSS custom properties and puts them on an element. Colours
 * carried by the record are converted from 0xAARRGGBB numbers, while the remaining surface and
 * accent colours come from the palette of the same brightness. Some variables feed Ionic's own
 * components and the folvo ones serve the application's styles. Both themes yield the same set of
 * names, so applying one over the other leaves no stale value behind.
 */
import type { AppTextStyle, AppThemeData } from './cupertino-theme';
import { accentViolet, argbToCss, brandViolet, paletteFor } from './palette';

/**
 * Red, green and blue in that order; the alpha byte is dropped, so translucent colours have to go
 * through argbToCss instead.
 */
const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/**
 * Bare "r, g, b" without a function around it, the form Ionic places inside rgba() to add its own
 * alpha.
 */
const rgbTriple = (argb: number) => channels(argb).join(', ');
/**
 * Each channel needs its two digits: the dark page 0d0b18 would otherwise come out as #db18, which
 * CSS reads as a different colour with alpha. Values must already be whole numbers from 0 to 255.
 */
const hex = (values: number[]) => '#' + values.map((value) => value.toString(16).padStart(2, '0')).join('');
const opaqueHex = (argb: number) => hex(channels(argb));

/** Mixes two colours' channels: amount 0 is `from`, 1 is `to`. */
function mix(from: number, to: number, amount: number): string {
  const target = channels(to);
  // Rounding keeps the channels whole for hex. Halfway from the light page to its text, 249, 248,
  // 253 and 25, 19, 48 give 137, 133.5, 150.5, hence #898697.
  return hex(channels(from).map((value, i) => Math.round(value + (target[i] - value) * amount)));
}

/**
 * The key becomes part of the variable names, so stylesheets depend on it: nav-title gives
 * --folvo-nav-title-size and its siblings.
 */
function textStyleVariables(key: string, style: AppTextStyle): Record<string, string> {
  return {
    [`--folvo-${key}-size`]: `${style.fontSize}px`,
    [`--folvo-${key}-weight`]: String(style.fontWeight),
    [`--folvo-${key}-spacing`]: style.letterSpacing === null ? 'normal' : `${style.letterSpacing}px`,
    [`--folvo-${key}-color`]: argbToCss(style.color),
  };
}

/** The theme data as Ionic's theme variables plus our own, to set on the document root. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  // Chosen by brightness alone, so a record with altered colours still gets the standard palette
  // values.
  const palette = paletteFor(theme.brightness);
  const text = theme.textTheme.textStyle.color;
  const page = theme.scaffoldBackgroundColor;
  const primary = theme.primaryColor;
  const steps: Record<string, string> = {};
  // Ionic shades its surfaces in steps between the page and the text colour.
  for (let step = 50; step < 1000; step += 50) {
    // Step 50 is 5% of the way to the text colour and step 950, the last, 95%. The text steps run
    // the opposite way, and the two scales meet at 500.
    steps[`--ion-background-color-step-${step}`] = mix(page, text, step / 1000);
    steps[`--ion-text-color-step-${step}`] = mix(text, page, step / 1000);
  }
  return {
    '--ion-font-family': `'${theme.textTheme.textStyle.fontFamily}', system-ui, -apple-system, sans-serif`,
    '--ion-color-primary': opaqueHex(primary),
    '--ion-color-primary-rgb': rgbTriple(primary),
    '--ion-color-primary-contrast': opaqueHex(theme.primaryContrastingColor),
    '--ion-color-primary-contrast-rgb': rgbTriple(theme.primaryContrastingColor),
    '--ion-color-primary-shade': mix(primary, 0xff000000, 0.12),
    '--ion-color-primary-tint': mix(primary, 0xffffffff, 0.1),
    '--ion-background-color': opaqueHex(page),
    '--ion-background-color-rgb': rgbTriple(page),
    '--ion-text-color': opaqueHex(text),
    '--ion-text-color-rgb': rgbTriple(text),
    '--ion-toolbar-background': argbToCss(theme.barBackgroundColor),
    '--ion-toolbar-border-color': palette.barHairline,
    '--ion-item-background': palette.cardSurface,
    '--ion-card-background': palette.cardSurface,
    '--ion-overlay-background-color': palette.sheetFill,
    ...steps,
    '--folvo-brand': brandViolet,
    '--folvo-accent': accentViolet,
    '--folvo-primary': opaqueHex(primary),
    '--folvo-page-background': palette.pageBackground,
    '--folvo-bar-fill': palette.barFill,
    '--folvo-primary-text': palette.primaryText,
    '--folvo-muted-text': palette.mutedText,
    '--folvo-accent-text': palette.accentText,
    '--folvo-success-text': palette.successText,
    '--folvo-card-surface': palette.cardSurface,
    '--folvo-card-border': palette.cardBorder,
    '--folvo-bar-hairline': palette.barHairline,
    '--folvo-frosted-border': palette.frostedBorder,
    '--folvo-tint-disc': palette.softTintDisc,
    '--folvo-tint-tile': palette.softTintTile,
    '--folvo-theme-toggle': palette.themeToggleIcon,
    '--folvo-sheet-fill': palette.sheetFill,
    '--folvo-sheet-grabber': palette.sheetGrabber,
    ...textStyleVariables('body', theme.textTheme.textStyle),
    ...textStyleVariables('nav-title', theme.textTheme.navTitleTextStyle),
    ...textStyleVariables('nav-large-title', theme.textTheme.navLargeTitleTextStyle),
    ...textStyleVariables('action', theme.textTheme.actionTextStyle),
    ...textStyleVariables('tab-label', theme.textTheme.tabLabelTextStyle),
  };
}

/** Puts the theme on the document: the variables, Ionic's dark palette class and the colour scheme. */
export function applyTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  // Setting a property replaces its earlier value, so themes can be applied repeatedly without
  // clearing first.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  const dark = theme.brightness === 'dark';
  // The second argument sets the class rather than flipping it, so applying the dark theme twice
  // keeps it on.
  root.classList.toggle('ion-palette-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}
