import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { pagePoint, type PagePoint } from '../../../../../engine/page-space';
import { useRead, useWatch } from '../../../../../core/state/react';
import { AnnotationTool } from '../../../domain/models/annotation-tool';
import { DrawingStroke } from '../../../domain/models/drawing-stroke';
import { findMarkup } from '../../../domain/models/markup-change';
import { newMarkupId } from '../../../domain/models/markup-id';
import type { PdfViewerState } from '../../../domain/models/pdf-viewer-state';
import type { DocumentViewHandle } from '../../../viewer/document-view-handle';
import type { ItemRef, MarkupMode, MarkupTarget } from '../../../viewer/gestures/gesture-machine';
import { pdfViewerProvider, type PdfViewerController } from '../../controllers/pdf-viewer-controller';
import { PageMarkup } from './page-markup';
import { LiveStroke } from './stroke-canvas';
import { useAnnotationDialogs } from './use-annotation-dialogs';
import './annotation-canvas.css';

const drawingTools = new Set([AnnotationTool.highlight, AnnotationTool.underline, AnnotationTool.freehandPen]);
const placingTools = new Set([AnnotationTool.stickyNote, AnnotationTool.textInput]);

export function markupMode(tool: AnnotationTool): MarkupMode {
  return drawingTools.has(tool) ? 'draw' : placingTools.has(tool) ? 'place' : 'navigate';
}

/** The width a drawing tool's strokes get, in page points. */
export function strokeWidthFor(tool: AnnotationTool): number {
  return tool === AnnotationTool.highlight ? 18 : tool === AnnotationTool.underline ? 2.5 : 3;
}

type Dialogs = ReturnType<typeof useAnnotationDialogs>;

/**
 * The reader's mark-up, drawn into each visible page's own layer: every record shows on its page,
 * wherever that page is on screen, through the page's matrix. Gestures on the pages arrive here from
 * the viewer's gesture machine; every record goes through the reader controller.
 */
export function AnnotationCanvas({ handle }: { handle: DocumentViewHandle }) {
  const state = useWatch(pdfViewerProvider);
  const controller = useRead(pdfViewerProvider);
  const dialogs = useAnnotationDialogs(controller);
  const pages = useSyncExternalStore(handle.pages.subscribe, handle.pages.visiblePages);
  const liveCanvases = useRef(new Map<number, HTMLCanvasElement>());
  const latest = useRef({ state, dialogs });
  latest.current = { state, dialogs };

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

/** What the canvas makes of each gesture, reading the reader state as it is at that moment. */
function canvasGestures(
  controller: PdfViewerController,
  handle: DocumentViewHandle,
  latest: () => { state: PdfViewerState; dialogs: Dialogs },
  liveCanvases: Map<number, HTMLCanvasElement>,
): MarkupTarget {
  let live: { pageNumber: number; stroke: LiveStroke } | undefined;
  const dropLive = () => {
    live?.stroke.finish();
    live = undefined;
  };
  const moved = (position: PagePoint, dx: number, dy: number) => pagePoint(position.x + dx, position.y + dy);
  return {
    mode: () => markupMode(latest().state.activeTool),
    beginStroke(pageNumber, points) {
      dropLive();
      const page = handle.pages.visiblePages().find((visible) => visible.pageNumber === pageNumber);
      const canvas = liveCanvases.get(pageNumber);
      if (!page || !canvas) return;
      const { activeTool, activeColor } = latest().state;
      const style = {
        color: activeColor,
        strokeWidth: strokeWidthFor(activeTool),
        isHighlight: activeTool === AnnotationTool.highlight,
        isUnderline: activeTool === AnnotationTool.underline,
      };
      live = { pageNumber, stroke: new LiveStroke(canvas, { ...style, points }, page.layerSize, page.pageToLayer) };
    },
    extendStroke(point) {
      live?.stroke.add(point);
    },
    endStroke() {
      if (!live) return;
      const { pageNumber, stroke } = live;
      const points = [...stroke.points];
      dropLive();
      const { activeTool, activeColor } = latest().state;
      controller.addStroke(
        new DrawingStroke({
          id: newMarkupId(),
          pageNumber,
          points,
          color: activeColor,
          strokeWidth: strokeWidthFor(activeTool),
          isHighlight: activeTool === AnnotationTool.highlight,
          isUnderline: activeTool === AnnotationTool.underline,
        }),
      );
    },
    cancelStroke: dropLive,
    place(pageNumber, point) {
      const { state, dialogs } = latest();
      if (state.activeTool === AnnotationTool.stickyNote) dialogs._showAddNoteDialog(point, pageNumber);
      else if (state.activeTool === AnnotationTool.textInput) dialogs._showAddTextDialog(point, pageNumber);
    },
    tapItem(item: ItemRef) {
      const { state, dialogs } = latest();
      if (item.kind === 'note') {
        const note = findMarkup(state, 'note', item.key);
        if (note) dialogs._showNoteContentDialog(note);
      } else if (item.kind === 'label') {
        const label = findMarkup(state, 'label', item.key);
        if (label) dialogs._confirmDeleteText(label);
      }
    },
    longPressItem(item) {
      const { state, dialogs } = latest();
      const stamp = item.kind === 'signature' ? findMarkup(state, 'signature', item.key) : undefined;
      if (stamp) dialogs._confirmDeleteSignature(stamp);
    },
    moveItem(item, dx, dy) {
      const record = findMarkup(controller.state, item.kind, item.key);
      if (record) controller.changeMarkup({ type: 'move', kind: item.kind, id: record.id, position: moved(record.position, dx, dy) });
    },
  };
}
