import { useEffect, useRef, useState } from 'react';

/** How long a finger rests before a press is long, and how long what it shows stays. */
const holdMs = 500;
const shownMs = 3000;

/**
 * A long press on an element shows something for a while: `shown` turns true after the finger has
 * rested there, and false again a few seconds later or at the next press, wherever it lands.
 */
export function useLongPressReveal() {
  const [shown, setShown] = useState(false);
  const holdTimer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);
  const stopHold = () => window.clearTimeout(holdTimer.current);
  useEffect(
    () => () => {
      window.clearTimeout(holdTimer.current);
      window.clearTimeout(hideTimer.current);
    },
    [],
  );
  // Shown, it goes at the next press anywhere, so it never covers what the user turns to.
  useEffect(() => {
    if (!shown) return;
    const hide = () => {
      window.clearTimeout(hideTimer.current);
      setShown(false);
    };
    document.addEventListener('pointerdown', hide, true);
    return () => document.removeEventListener('pointerdown', hide, true);
  }, [shown]);
  return {
    shown,
    handlers: {
      onPointerDown: () => {
        stopHold();
        window.clearTimeout(hideTimer.current);
        setShown(false);
        holdTimer.current = window.setTimeout(() => {
          setShown(true);
          hideTimer.current = window.setTimeout(() => setShown(false), shownMs);
        }, holdMs);
      },
      onPointerUp: stopHold,
      onPointerCancel: stopHold,
      onPointerLeave: stopHold,
      // A held finger would open the browser's menu instead.
      onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
    },
  };
}
