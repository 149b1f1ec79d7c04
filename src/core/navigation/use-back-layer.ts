import { useEffect, useRef } from 'react';
import { appNavigatorKey } from './app-navigator';

/** While `isOpen`, the back action runs `close` before it reaches the page (e.g. the reader's search bar). */
export function useBackLayer(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const navigator = appNavigatorKey.current;
    if (!isOpen || !navigator) return;
    return navigator.openLayer({ close: () => latest.current() });
  }, [isOpen]);
}
