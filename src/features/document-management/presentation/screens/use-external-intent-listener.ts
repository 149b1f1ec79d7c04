import { useEffect, useRef } from 'react';
import { intakeNotices } from '../../../../core/platform/intake-notices';
import { ExternalIntentService } from '../../../../core/services/external-intent-service';

/**
 * Opens the file the app was started with, then every file that arrives while it runs, each only
 * while the page is mounted. The start file is asked for without waiting, and the incoming handler
 * installed right after, so a file sent meanwhile is not missed.
 */
export function listenForExternalFiles(open: (path: string) => void, isMounted: () => boolean): void {
  void ExternalIntentService.getInitialFile().then((path) => {
    if (path && isMounted()) open(path);
  });
  ExternalIntentService.listenForIncomingFiles((path) => {
    if (isMounted()) open(path);
  });
}

/**
 * The home page's intake of files from other apps, started after its first frame: `openDocumentByPath`
 * for each received path, `onRejected` with the message for a file that was turned down (not a PDF).
 */
export function useExternalIntentListener(openDocumentByPath: (path: string) => void | Promise<void>, onRejected: (message: string) => void): void {
  const latest = useRef({ openDocumentByPath, onRejected });
  useEffect(() => {
    latest.current = { openDocumentByPath, onRejected };
  });
  useEffect(() => {
    let mounted = true;
    let stopNotices: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      listenForExternalFiles((path) => void latest.current.openDocumentByPath(path), () => mounted);
      stopNotices = intakeNotices.listen((message) => latest.current.onRejected(message));
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      stopNotices?.();
    };
  }, []);
}
