import { useCallback, useEffect, useRef, useState } from 'react';
import type { DocumentViewHandle } from '../../viewer/document-view-handle';

/**
 * The shown document's page labels, and the call that reads them again once a document is shown;
 * a document shown meanwhile wins over an older answer.
 */
export function usePageLabels(handle: DocumentViewHandle): [readonly string[] | undefined, () => void] {
  const [labels, setLabels] = useState<readonly string[] | undefined>();
  const asked = useRef(0);
  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );
  const reread = useCallback(() => {
    const ask = ++asked.current;
    handle.pageLabels().then(
      (found) => {
        if (ask === asked.current) setLabels(found);
      },
      // Labels are a nicety: a document whose labels cannot be read is named by page numbers.
      () => {
        if (ask === asked.current) setLabels(undefined);
      },
    );
  }, [handle]);
  return [labels, reread];
}
