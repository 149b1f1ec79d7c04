import type { ReactElement } from 'react';
import type { AppNavigator } from './app-navigator';
import type { BackEntry, BackStack } from './back-stack';

/** Ionic's hardware back event (Android's back action in an installed app). */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void }>;

/** Overlays take the back action first (priority 100); pages and our own layers come after them. */
const backButtonPriority = 0;

/**
 * The root page stack over Ionic's IonNav. Every pushed page is a layer of the back stack, so the
 * browser's back pops it once nothing is open above it; a pop from inside (back button, swipe, code)
 * releases its layer, which steps the history back to match.
 */
export class IonNavNavigator implements AppNavigator {
  readonly #nav: HTMLIonNavElement;
  readonly #stack: BackStack;
  readonly #document: Document;
  /** The layer releases of the pages above the root, bottom first. */
  readonly #pages: (() => void)[] = [];
  /** Pushes whose page may not be in the stack yet. */
  #pendingPushes = 0;

  constructor(nav: HTMLIonNavElement, stack: BackStack, doc: Document = document) {
    this.#nav = nav;
    this.#stack = stack;
    this.#document = doc;
  }

  async push(page: ReactElement): Promise<void> {
    // The layer comes first, so a back action during the transition already has one to take.
    this.#pages.push(this.#stack.open({ close: () => this.#nav.pop() }));
    this.#pendingPushes += 1;
    try {
      await this.#nav.push(() => page);
    } finally {
      this.#pendingPushes -= 1;
      await this.#matchLayersToPages();
    }
  }

  async pop(): Promise<void> {
    await this.#nav.pop();
  }

  canPop(): Promise<boolean> {
    return this.#nav.canGoBack();
  }

  openLayer(entry: BackEntry): () => void {
    return this.#stack.open(entry);
  }

  /** Starts listening; returns the way to stop. */
  attach(): () => void {
    const onNavChange = () => void this.#matchLayersToPages();
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(backButtonPriority, (processNextHandler) => {
        if (!this.#stack.back()) processNextHandler();
      });
    this.#nav.addEventListener('ionNavDidChange', onNavChange);
    this.#document.addEventListener('ionBackButton', onBackButton);
    return () => {
      this.#nav.removeEventListener('ionNavDidChange', onNavChange);
      this.#document.removeEventListener('ionBackButton', onBackButton);
    };
  }

  async #matchLayersToPages(): Promise<void> {
    if (this.#pendingPushes > 0) return;
    const pages = (await this.#nav.getLength()) - 1;
    if (this.#pendingPushes > 0) return;
    while (this.#pages.length > pages) this.#pages.pop()!();
  }
}
