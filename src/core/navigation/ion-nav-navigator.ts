import type { ReactElement } from 'react';
import type { AppNavigator } from './app-navigator';

/** Ionic's hardware back event (Android's back action in an installed app). */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void }>;

interface NavHistoryState {
  folvoNavSession: string;
  folvoNavDepth: number;
}

/** Overlays take the back action first (priority 100); pages come after them. */
const backButtonPriority = 0;

/**
 * The root page stack over Ionic's IonNav. Every pushed page gets a history entry, so the browser's
 * back pops it; a pop from inside (back button, swipe, code) steps the history back to match.
 */
export class IonNavNavigator implements AppNavigator {
  readonly #nav: HTMLIonNavElement;
  readonly #window: Window;
  /** Entries of earlier loads of the page belong to no stack of ours. */
  readonly #session = Math.random().toString(36).slice(2);
  /** Pages above the root that have a history entry. */
  #depth = 0;
  /** popstate events caused by our own history steps, to ignore. */
  #ownSteps = 0;
  /** Pushes whose page may not be in the stack yet. */
  #pendingPushes = 0;

  constructor(nav: HTMLIonNavElement, win: Window = window) {
    this.#nav = nav;
    this.#window = win;
  }

  async push(page: ReactElement): Promise<void> {
    // The entry comes first, so a back action during the transition already has one to take.
    this.#depth += 1;
    this.#window.history.pushState(this.#entry(this.#depth), '');
    this.#pendingPushes += 1;
    try {
      await this.#nav.push(() => page);
    } finally {
      this.#pendingPushes -= 1;
      await this.#matchHistoryToStack();
    }
  }

  async pop(): Promise<void> {
    await this.#nav.pop();
  }

  canPop(): Promise<boolean> {
    return this.#nav.canGoBack();
  }

  /** Starts listening; returns the way to stop. */
  attach(): () => void {
    this.#window.history.replaceState(this.#entry(0), '');
    const onPopState = (event: PopStateEvent) => void this.#onHistoryStep(event.state);
    const onNavChange = () => void this.#matchHistoryToStack();
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(backButtonPriority, async (processNextHandler) => {
        if (await this.canPop()) await this.pop();
        else processNextHandler();
      });
    this.#window.addEventListener('popstate', onPopState);
    this.#nav.addEventListener('ionNavDidChange', onNavChange);
    this.#window.document.addEventListener('ionBackButton', onBackButton);
    return () => {
      this.#window.removeEventListener('popstate', onPopState);
      this.#nav.removeEventListener('ionNavDidChange', onNavChange);
      this.#window.document.removeEventListener('ionBackButton', onBackButton);
    };
  }

  #entry(depth: number): NavHistoryState {
    return { folvoNavSession: this.#session, folvoNavDepth: depth };
  }

  async #onHistoryStep(state: unknown): Promise<void> {
    if (this.#ownSteps > 0) {
      this.#ownSteps -= 1;
      return;
    }
    const entry = state as Partial<NavHistoryState> | null;
    const target = entry?.folvoNavSession === this.#session ? (entry.folvoNavDepth ?? 0) : 0;
    if (target < this.#depth) {
      this.#depth = target;
      await this.#nav.popTo(target);
    } else if (target > this.#depth) {
      // Forward to a page that was popped: it cannot be rebuilt, so step back again.
      this.#ownSteps += 1;
      this.#window.history.go(this.#depth - target);
    }
  }

  async #matchHistoryToStack(): Promise<void> {
    if (this.#pendingPushes > 0) return;
    const pages = (await this.#nav.getLength()) - 1;
    if (pages >= this.#depth || this.#pendingPushes > 0) return;
    const steps = this.#depth - pages;
    this.#depth = pages;
    this.#ownSteps += 1;
    this.#window.history.go(-steps);
  }
}
