/*
 * Turns the shared colour table into complete theme records, one for light and one for dark. Each
 * getter picks its colours and hands them to a single builder, which adds the font sizes, weights
 * and spacings common to both. The two records therefore differ only in brightness and colours.
 */
import { themeColors, type Brightness } from './palette';

/** A text style of the theme. Colours are 0xAARRGGBB; a null letter spacing is the font's normal. */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /**
   * In pixels once written to CSS, where null becomes the keyword normal.
   */
  readonly letterSpacing: number | null;
  readonly color: number;
}

export interface AppTextTheme {
  readonly primaryColor: number;
  readonly textStyle: AppTextStyle;
  readonly navTitleTextStyle: AppTextStyle;
  readonly navLargeTitleTextStyle: AppTextStyle;
  readonly actionTextStyle: AppTextStyle;
  readonly tabLabelTextStyle: AppTextStyle;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: number;
  readonly primaryContrastingColor: number;
  /**
   * May be translucent: both themes use alpha 0xd9, 217/255 or about 0.85, so a conversion that
   * drops the alpha would make the bar opaque.
   */
  readonly barBackgroundColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly textTheme: AppTextTheme;
}

export const appFontFamily = 'Plus Jakarta Sans';

interface ThemeDataColors {
  brightness: Brightness;
  primary: number;
  bar: number;
  page: number;
  text: number;
  /** Colour of the navigation titles. */
  titleText: number;
  /**
   * Kept apart from text because the themes differ here: light passes its text colour, dark its
   * muted one.
   */
  tabLabel: number;
}

/**
 * The contrasting colour is fixed to opaque white, whichever theme is built.
 */
function buildTheme(colors: ThemeDataColors): AppThemeData {
  // The other styles spread this one and override what differs, so a change here reaches them too;
  // the action style, for instance, keeps size 16.
  const base: AppTextStyle = { fontFamily: appFontFamily, fontSize: 16, fontWeight: 400, letterSpacing: null, color: colors.text };
  return {
    brightness: colors.brightness,
    primaryColor: colors.primary,
    primaryContrastingColor: 0xffffffff,
    barBackgroundColor: colors.bar,
    scaffoldBackgroundColor: colors.page,
    textTheme: {
      primaryColor: colors.primary,
      textStyle: base,
      navTitleTextStyle: { ...base, fontSize: 17, fontWeight: 600, letterSpacing: -0.4, color: colors.titleText },
      navLargeTitleTextStyle: { ...base, fontSize: 34, fontWeight: 700, letterSpacing: -0.8, color: colors.titleText },
      actionTextStyle: { ...base, fontWeight: 600, color: colors.primary },
      tabLabelTextStyle: { ...base, fontSize: 10, fontWeight: 500, color: colors.tabLabel },
    },
  };
}

/** The application's two sets of theme data; each read builds a fresh record. */
export class AppCupertinoTheme {
  static get lightTheme(): AppThemeData {
    const { primary, bar, page, text } = themeColors.light;
    return buildTheme({ brightness: 'light', primary, bar, page, text, titleText: text, tabLabel: text });
  }

  static get darkTheme(): AppThemeData {
    const { primary, bar, page, text, mutedText } = themeColors.dark;
    return buildTheme({ brightness: 'dark', primary, bar, page, text, titleText: text, tabLabel: mutedText });
  }

  static of(brightness: Brightness): AppThemeData {
    // Both getters build on every call, so compare results by brightness, not by reference.
    return brightness === 'dark' ? AppCupertinoTheme.darkTheme : AppCupertinoTheme.lightTheme;
  }
}
