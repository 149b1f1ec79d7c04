/*
 * Checks how the brightness holder weighs the platform's setting against the user's choice, and
 * which CSS values the two themes produce. A fake platform replaces the media query and an
 * in-memory object replaces storage, so the holder needs no browser. The variable tests compare
 * selected outputs with literal strings, which have to be updated whenever the theme colours
 * change.
 */
import { describe, expect, it } from 'vitest';
import { AppCupertinoTheme } from './cupertino-theme';
import type { Brightness } from './palette';
import { themeCssVariables } from './theme-css';
import { ThemeModeNotifier, type PlatformBrightness } from './theme-provider';

/** A platform whose light or dark setting the test flips. */
class FakePlatform implements PlatformBrightness {
  /**
   * Public so that the dispose test can count the remaining subscriptions.
   */
  listeners = new Set<() => void>();
  constructor(public value: Brightness) {}
  current(): Brightness {
    return this.value;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Stores the value before calling back, because the holder's callback takes no argument and
   * reads current() again. It notifies even when the value is unchanged.
   */
  switchTo(value: Brightness): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

describe('ThemeModeNotifier', () => {
  // Each step: a platform switch ('sys:dark') or a toggle; then the brightness expected.
  it.each([
    ['starts dark and follows the platform', 'dark', ['sys:light', 'sys:dark'], ['light', 'dark']],
    ['starts light', 'light', [], []],
    ['stops following after one toggle', 'dark', ['toggle', 'sys:dark', 'sys:light'], ['light', 'light', 'light']],
    ['two toggles return, platform still ignored', 'light', ['toggle', 'toggle', 'sys:dark'], ['dark', 'light', 'light']],
  ] as const)('%s', (_name, start, steps, expected) => {
    const platform = new FakePlatform(start);
    // With no preference passed, nothing is loaded or saved, so the holder starts out following
    // the platform.
    const notifier = new ThemeModeNotifier(platform);
    expect(notifier.state).toBe(start);
    // Reads the state straight after each step, so a wrong intermediate value cannot hide behind a
    // right final one. In the fourth case light toggles to dark and back to light, then sys:dark
    // leaves it at light.
    const seen = steps.map((step) => {
      if (step === 'toggle') notifier.toggleTheme();
      else platform.switchTo(step === 'sys:dark' ? 'dark' : 'light');
      return notifier.state;
    });
    expect(seen).toEqual(expected);
  });

  it('keeps the toggled choice for the next run, which then ignores the platform; none stored follows it', () => {
    // Shared by both holders below, playing the part of storage that outlives a run.
    const stored: { value?: 'light' | 'dark' } = {};
    const preference = { load: () => stored.value, save: (value: 'light' | 'dark') => void (stored.value = value) };
    const first = new ThemeModeNotifier(new FakePlatform('light'), preference);
    expect(first.state).toBe('light');
    first.toggleTheme();
    expect(stored.value).toBe('dark');
    const platform = new FakePlatform('light');
    const next = new ThemeModeNotifier(platform, preference);
    // Fires the change callback while the platform says light; a loaded choice counts as an
    // override, so the state stays dark. Without that flag it would turn light here.
    platform.switchTo('light');
    expect(next.state).toBe('dark');
  });

  it('stops observing the platform when disposed', () => {
    const platform = new FakePlatform('light');
    // The constructor subscribes at once, so the set goes from one listener back to none.
    new ThemeModeNotifier(platform).dispose();
    expect(platform.listeners.size).toBe(0);
  });
});

describe('theme variables', () => {
  // Page and text are opaque hex, while the bar keeps its alpha: 0xd9 is 217/255, rounded to
  // 0.851. step500 is the rounded midpoint between page and text.
  it.each([
    ['light', AppCupertinoTheme.lightTheme, { primary: '94, 23, 235', page: '#f9f8fd', text: '#191330', bar: 'rgba(255, 255, 255, 0.851)', step500: '#898697', largeTitle: 'rgba(25, 19, 48, 1)' }],
    ['dark', AppCupertinoTheme.darkTheme, { primary: '139, 92, 246', page: '#0d0b18', text: '#f5f3ff', bar: 'rgba(23, 19, 40, 0.851)', step500: '#817f8c', largeTitle: 'rgba(245, 243, 255, 1)' }],
  ])('%s theme', (_name, theme, expected) => {
    const variables = themeCssVariables(theme);
    expect({
      primary: variables['--ion-color-primary-rgb'],
      page: variables['--ion-background-color'],
      text: variables['--ion-text-color'],
      bar: variables['--ion-toolbar-background'],
      step500: variables['--ion-background-color-step-500'],
      largeTitle: variables['--folvo-nav-large-title-color'],
    }).toEqual(expected);
    // Outside the table because both themes share these metrics; the body style's null spacing
    // must come out as normal.
    expect([variables['--folvo-nav-large-title-size'], variables['--folvo-nav-large-title-spacing'], variables['--folvo-body-spacing']]).toEqual(['34px', '-0.8px', 'normal']);
  });
});
