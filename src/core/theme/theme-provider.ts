import { notifierProvider, StateNotifier } from '../state';
import type { Brightness } from './palette';

/** Where the platform's light or dark setting comes from; the browser's media query by default. */
export interface PlatformBrightness {
  current(): Brightness;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export const mediaQueryBrightness: PlatformBrightness = {
  current: () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  onChange: (listener) => {
    if (typeof matchMedia !== 'function') return () => undefined;
    const query = matchMedia('(prefers-color-scheme: dark)');
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

/** Where the user's own choice of theme is kept between runs. */
export interface ThemePreference {
  load(): Brightness | undefined;
  save(brightness: Brightness): void;
}

const THEME_KEY = 'folvo.theme';

/** The browser's local storage; a private window without it simply forgets the choice. */
export const localStorageThemePreference: ThemePreference = {
  load: () => {
    try {
      const stored = globalThis.localStorage?.getItem(THEME_KEY);
      return stored === 'light' || stored === 'dark' ? stored : undefined;
    } catch {
      return undefined;
    }
  },
  save: (brightness) => {
    try {
      globalThis.localStorage?.setItem(THEME_KEY, brightness);
    } catch {
      // Storage refused (full, or blocked): the choice lasts for this run only.
    }
  },
};

const noPreference: ThemePreference = { load: () => undefined, save: () => undefined };

/**
 * Follows the platform's brightness until the first toggle; from then on only the toggle changes it,
 * and the choice is kept for the next runs.
 */
export class ThemeModeNotifier extends StateNotifier<Brightness> {
  #manualOverride: boolean;
  #platform: PlatformBrightness;
  #preference: ThemePreference;
  #unsubscribe: () => void;

  constructor(platform: PlatformBrightness = mediaQueryBrightness, preference: ThemePreference = noPreference) {
    const chosen = preference.load();
    super(chosen ?? platform.current());
    this.#manualOverride = chosen !== undefined;
    this.#platform = platform;
    this.#preference = preference;
    this.#unsubscribe = platform.onChange(() => this.didChangePlatformBrightness());
  }

  didChangePlatformBrightness(): void {
    if (!this.#manualOverride) this.state = this.#platform.current();
  }

  toggleTheme(): void {
    this.#manualOverride = true;
    this.state = this.state === 'light' ? 'dark' : 'light';
    this.#preference.save(this.state);
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

export const themeBrightnessProvider = notifierProvider('themeBrightnessProvider', () => new ThemeModeNotifier(mediaQueryBrightness, localStorageThemePreference));
