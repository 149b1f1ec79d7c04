import type { ReactElement } from 'react';
import type { BackEntry } from './back-stack';

/** The root page stack: push a page with an iOS-style transition, pop the top one. */
export interface AppNavigator {
  push(page: ReactElement): Promise<void>;
  pop(): Promise<void>;
  canPop(): Promise<boolean>;
  /** A layer above the top page that the back action closes first; call the result when it closes by other means. */
  openLayer(entry: BackEntry): () => void;
}

/** A global handle on the root navigator, set by the application frame once it is mounted. */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };

/** Back, as the reader's back button and a failed open do it: pops the top page when there is one below it. */
export async function goBack(): Promise<void> {
  const navigator = appNavigatorKey.current;
  if (navigator && (await navigator.canPop())) await navigator.pop();
}
