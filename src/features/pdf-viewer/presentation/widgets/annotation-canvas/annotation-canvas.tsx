import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useRead, useWatch } from '../../../../../core/state/react';
import type { DrawingStroke } from '../../../domain/models/drawing-stroke';
import type { PdfViewerState } from '../../../domain/models/pdf-viewer-state';
import type { DocumentViewHandle } from '../../../viewer/document-view-handle';
import { drawingOptionsProvider } from '../../controllers/drawing-options-controller';
import { pdfViewerProvider } from '../../controllers/pdf-viewer-controller';
import { canvasGestures, markupMode, type CanvasMoment } from './canvas-gestures';
import { PageMarkup } from './page-markup';
import { useAnnotationDialogs } from './use-annotation-dialogs';
import './annotation-canvas.css';

/**
 * The reader's mark-up, drawn into each visible page's own layer: every record shows on its page,
 * wherever that page is on screen, through the page's matrix. Gestures on the pages arrive here from
 * the viewer's gesture machine; every record goes through the reader controller.
 */
export function AnnotationCanvas({ handle }: { handle: DocumentViewHandle }) {
  const state = useWatch(pdfViewerProvider);
  const controller = useRead(pdfViewerProvider);
  const options = useWatch(drawingOptionsProvider);
  const dialogs = useAnnotationDialogs(controller);
  const pages = useSyncExternalStore(handle.pages.subscribe, handle.pages.visiblePages);
  const liveCanvases = useRef(new Map<number, HTMLCanvasElement>());
  const latest = useRef<CanvasMoment>({ state, options, dialogs });
  latest.current = { state, options, dialogs };

  const target = useMemo(() => canvasGestures(controller, handle, () => latest.current, liveCanvases.current), [controller, handle]);
  useEffect(() => {
    handle.setMarkup(target);
    return () => handle.setMarkup(undefined);
  }, [handle, target]);
  // The viewer turns native scrolling off or on as the tool changes.
  const mode = markupMode(state.activeTool);
  useEffect(() => handle.setMarkup(target), [handle, target, mode]);

  const byPage = useMemo(() => recordsByPage(state), [state]);
  const liveCanvas = (pageNumber: number, canvas: HTMLCanvasElement | null) => {
    if (canvas) liveCanvases.current.set(pageNumber, canvas);
    else liveCanvases.current.delete(pageNumber);
  };
  return (
    <>
      {pages.map((page) => {
        const records = byPage.get(page.pageNumber);
        return createPortal(
          <PageMarkup
            page={page}
            strokes={records?.strokes ?? none}
            signatures={records?.signatures ?? none}
            labels={records?.labels ?? none}
            notes={records?.notes ?? none}
            liveCanvas={liveCanvas}
          />,
          page.layer,
          `page-${page.pageNumber}`,
        );
      })}
    </>
  );
}

const none: readonly never[] = [];

interface PageRecords {
  strokes: DrawingStroke[];
  signatures: PdfViewerState['signatures'][number][];
  labels: PdfViewerState['textAnnotations'][number][];
  notes: PdfViewerState['stickyNotes'][number][];
}

/** Each page's records, in the state's order; a page's lists keep their identity while its records do. */
function recordsByPage(state: PdfViewerState): Map<number, PageRecords> {
  const pages = new Map<number, PageRecords>();
  const of = (pageNumber: number) => {
    let records = pages.get(pageNumber);
    if (!records) pages.set(pageNumber, (records = { strokes: [], signatures: [], labels: [], notes: [] }));
    return records;
  };
  for (const stroke of state.strokes) of(stroke.pageNumber).strokes.push(stroke);
  for (const stamp of state.signatures) of(stamp.pageNumber).signatures.push(stamp);
  for (const label of state.textAnnotations) of(label.pageNumber).labels.push(label);
  for (const note of state.stickyNotes) of(note.pageNumber).notes.push(note);
  return pages;
}
