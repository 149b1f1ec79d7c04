/*
 * Turns the viewer's gesture calls into mark-up changes and dialogs. A stroke gesture runs begin,
 * extend, then end or cancel: drawing collects points on a live canvas and stores one record at
 * the end, while erasing removes strokes as the finger moves. The closure remembers between those
 * calls which of the two is under way. Tool, options and dialogs are looked up through `latest` at
 * each call, so one target can serve many renders.
 */
import { pagePoint, type PagePoint } from '../../../../../engine/page-space';
import { AnnotationTool } from '../../../domain/models/annotation-tool';
import { DrawingStroke } from '../../../domain/models/drawing-stroke';
import { strokesTouched } from '../../../domain/models/eraser-hit';
import { findMarkup } from '../../../domain/models/markup-change';
import { newMarkupId } from '../../../domain/models/markup-id';
import type { PdfViewerState } from '../../../domain/models/pdf-viewer-state';
import { clampedPosition, resizedSize } from '../../../domain/models/signature-frame';
import type { DocumentViewHandle } from '../../../viewer/document-view-handle';
import type { ItemRef, MarkupMode, MarkupTarget } from '../../../viewer/gestures/gesture-machine';
import type { PdfViewerController } from '../../controllers/pdf-viewer-controller';
import { strokeWidthOf, type DrawingOptions } from '../../controllers/drawing-options-controller';
import { LiveStroke } from './stroke-canvas';
import type { AnnotationDialogs } from './use-annotation-dialogs';

const drawingTools = new Set([AnnotationTool.highlight, AnnotationTool.underline, AnnotationTool.freehandPen]);
const placingTools = new Set([AnnotationTool.stickyNote, AnnotationTool.textInput]);

/** How far from a stroke's edge the eraser still takes it, in CSS pixels: a fingertip is not a point. */
const eraserReach = 10;

export function markupMode(tool: AnnotationTool): MarkupMode {
  // Erasing is an option and no tool, so it does not alter the mode: the pen gives 'draw' with or
  // without it. A tool in neither set gives 'navigate'.
  return drawingTools.has(tool) ? 'draw' : placingTools.has(tool) ? 'place' : 'navigate';
}

export interface CanvasMoment {
  state: PdfViewerState;
  options: DrawingOptions;
  dialogs: AnnotationDialogs;
}

/** What the canvas makes of each gesture, reading the reader state as it is at that moment. */
export function canvasGestures(
  controller: PdfViewerController,
  handle: DocumentViewHandle,
  latest: () => CanvasMoment,
  liveCanvases: Map<number, HTMLCanvasElement>,
): MarkupTarget {
  // At most one of these two is set. Both stay empty when drawing could not start, and then extend
  // and end store nothing.
  let live: { pageNumber: number; stroke: LiveStroke } | undefined;
  let eraser: { pageNumber: number; last: PagePoint } | undefined;
  // Ends the gesture without storing a stroke. Strokes that the eraser has already removed stay
  // removed.
  const dropLive = () => {
    live?.stroke.finish();
    live = undefined;
    eraser = undefined;
  };
  const visiblePage = (pageNumber: number) => handle.pages.visiblePages().find((visible) => visible.pageNumber === pageNumber);
  const strokeStyle = () => {
    const { state, options } = latest();
    return {
      color: state.activeColor,
      strokeWidth: strokeWidthOf(options, state.activeTool),
      isHighlight: state.activeTool === AnnotationTool.highlight,
      isUnderline: state.activeTool === AnnotationTool.underline,
    };
  };
  // Every stroke of the page that the eraser's path touches goes, each as a change of its own.
  const erase = (pageNumber: number, path: readonly PagePoint[]) => {
    const page = visiblePage(pageNumber);
    const onPage = controller.state.strokes.filter((stroke) => stroke.pageNumber === pageNumber);
    // The path is in page points, so the reach is divided by the page's scale: at scale 2 it is 10
    // / 2 = 5 points, at 0.5 it is 20. A page no longer visible counts as scale 1.
    for (const stroke of strokesTouched(onPage, path, eraserReach / (page?.scale ?? 1))) {
      controller.changeMarkup({ type: 'remove', kind: 'stroke', id: stroke.id });
    }
  };
  return {
    mode: () => markupMode(latest().state.activeTool),
    beginStroke(pageNumber, points) {
      dropLive();
      if (latest().options.erasing) {
        // Needs at least one point. The opening points erase too, so a touch need not move to take
        // a stroke.
        eraser = { pageNumber, last: points[points.length - 1] };
        erase(pageNumber, points);
        return;
      }
      const page = visiblePage(pageNumber);
      const canvas = liveCanvases.get(pageNumber);
      if (!page || !canvas) return;
      live = { pageNumber, stroke: new LiveStroke(canvas, { ...strokeStyle(), points }, page.layerSize, page.pageToLayer) };
    },
    extendStroke(point) {
      if (eraser) {
        // Erases along the segment from the last point, not at the new point alone. Between
        // samples at x = 0 and x = 40 with a reach of 10, a thin stroke crossing at x = 20 would
        // otherwise be missed.
        erase(eraser.pageNumber, [eraser.last, point]);
        eraser.last = point;
        return;
      }
      live?.stroke.add(point);
    },
    endStroke() {
      if (!live) {
        eraser = undefined;
        return;
      }
      const { pageNumber, stroke } = live;
      // Copied before the live stroke is finished, so the record has a list of its own.
      const points = [...stroke.points];
      dropLive();
      controller.addStroke(new DrawingStroke({ id: newMarkupId(), pageNumber, points, ...strokeStyle() }));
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
      if (item.kind === 'signature') {
        const stamp = findMarkup(state, 'signature', item.key);
        if (stamp) dialogs._confirmDeleteSignature(stamp);
      } else if (item.kind === 'label') {
        const label = findMarkup(state, 'label', item.key);
        if (label) dialogs._confirmDeleteText(label);
      }
    },
    // Items stay on their page: a signature's whole box, a note's point and a label's corner.
    moveItem(item, dx, dy) {
      // Reads the controller's own state, as the last render's copy can lag behind. The deltas
      // must be in page points, since they are added to the stored position.
      const record = findMarkup(controller.state, item.kind, item.key);
      const page = visiblePage(item.pageNumber);
      if (!record || !page) return;
      // A record without a size counts as a 0 by 0 box, so only its point is held to the page.
      const size = 'size' in record ? record.size : { width: 0, height: 0 };
      const position = clampedPosition(pagePoint(record.position.x + dx, record.position.y + dy), size, page.pageSize);
      controller.changeMarkup({ type: 'move', kind: item.kind, id: record.id, position });
    },
    resizeItem(item, dx, dy) {
      // Other kinds of item end here without a change. The edit carries only the size, so the
      // stored position stays as it was.
      const stamp = item.kind === 'signature' ? findMarkup(controller.state, 'signature', item.key) : undefined;
      const page = visiblePage(item.pageNumber);
      if (!stamp || !page) return;
      const size = resizedSize(stamp.position, stamp.size, dx, dy, page.pageSize);
      controller.changeMarkup({ type: 'edit', kind: 'signature', id: stamp.id, changes: { size } });
    },
  };
}
