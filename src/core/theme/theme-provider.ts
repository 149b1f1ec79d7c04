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

/** Follows the platform's brightness until the first toggle; from then on only the toggle changes it. */
export class ThemeModeNotifier extends StateNotifier<Brightness> {
  #manualOverride = false;
  #platform: PlatformBrightness;
  #unsubscribe: () => void;

  constructor(platform: PlatformBrightness = mediaQueryBrightness) {
    super(platform.current());
    this.#platform = platform;
    this.#unsubscribe = platform.onChange(() => this.didChangePlatformBrightness());
  }

  didChangePlatformBrightness(): void {
    if (!this.#manualOverride) this.state = this.#platform.current();
  }

  toggleTheme(): void {
    this.#manualOverride = true;
    this.state = this.state === 'light' ? 'dark' : 'light';
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

export const themeBrightnessProvider = notifierProvider('themeBrightnessProvider', () => new ThemeModeNotifier());
