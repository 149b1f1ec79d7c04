import { useIonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';

/** What a tool sheet's body gets from its opener, and how it ends. */
export interface ToolSheetSession<A> {
  readonly args: A;
  /** Slides the sheet away; closing twice is harmless. */
  close(): Promise<void>;
  /**
   * Work that may outlive the sheet (a compression goes on after a close). The opener's promise
   * waits for it, so the opener never deletes a file the work still reads.
   */
  track<T>(work: Promise<T>): Promise<T>;
  /** Runs once the sheet has closed and all tracked work has settled, before the opener's promise resolves. */
  atEnd(cleanup: () => Promise<void>): void;
}

export interface ToolSheetOptions {
  /** The sheet's class, which sets its height cap (see tool-sheet.css). */
  cssClass: string;
  /** The dialog's accessible name, the tool's name whichever view it shows. */
  label: string;
}

interface HostProps<A> {
  Body: ComponentType<{ session: ToolSheetSession<A> }>;
  next: RefObject<ToolSheetSession<A> | undefined>;
}

// The overlay mounts the host after `present`; it takes the session prepared for that presentation.
function ToolSheetHost<A>({ Body, next }: HostProps<A>) {
  const [session] = useState(() => next.current!);
  return <Body session={session} />;
}

/**
 * Presents `Body` as a bottom sheet sized to its content; the returned function resolves when the
 * sheet has closed and whatever it started has finished. While a sheet of this hook is open, a
 * further call shows nothing and resolves at once.
 */
export function useToolSheet<A>(Body: ComponentType<{ session: ToolSheetSession<A> }>, { cssClass, label }: ToolSheetOptions): (args: A) => Promise<void> {
  const next = useRef<ToolSheetSession<A> | undefined>(undefined);
  const isOpen = useRef(false);
  const props = useMemo<HostProps<A>>(() => ({ Body, next }), [Body]);
  const [present, dismiss] = useIonModal(ToolSheetHost as ComponentType<HostProps<A>>, props);

  return useCallback(
    (args: A) => {
      if (isOpen.current) return Promise.resolve();
      isOpen.current = true;
      const tracked: Promise<unknown>[] = [];
      const cleanups: (() => Promise<void>)[] = [];
      return new Promise<void>((resolve) => {
        next.current = {
          args,
          close: async () => {
            await (dismiss() as unknown as Promise<void> | undefined);
          },
          track: (work) => {
            tracked.push(work);
            return work;
          },
          atEnd: (cleanup) => cleanups.push(cleanup),
        };
        present({
          cssClass: ['folvo-tool-sheet', cssClass],
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          // Our own drag bar: Ionic's handle is a button with an English name.
          handle: false,
          // Ionic copies the host's aria-label onto the dialog inside its shadow root; an id reference would not cross it.
          htmlAttributes: { 'aria-label': label },
          onDidDismiss: () => {
            isOpen.current = false;
            void (async () => {
              await Promise.allSettled(tracked);
              // A failed clean-up (a copy already gone) must not keep the opener waiting.
              for (const cleanup of cleanups) await cleanup().catch(() => undefined);
              resolve();
            })();
          },
        });
      });
    },
    [present, dismiss, cssClass, label],
  );
}

/** False once the sheet has closed: an outcome that arrives later is dropped. */
export function useOpenFlag(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
