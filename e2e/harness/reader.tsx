// The app frame with an empty root page, for browser tests and the benchmarks of the reader:
// `window.folvoReader.push(path)` pushes the reader for a file the test wrote into OPFS.
import { appNavigatorKey } from '../../src/core/navigation/app-navigator';
import { startHarness } from './harness-frame';
import { themeBrightnessProvider } from '../../src/core/theme/theme-provider';
import { pdfViewerProvider } from '../../src/features/pdf-viewer/presentation/controllers/pdf-viewer-controller';
import { DocumentReaderScreen } from '../../src/features/pdf-viewer/presentation/screens/document-reader-screen';
import { pagePoint } from '../../src/engine/page-space';
import { AnnotationTool } from '../../src/features/pdf-viewer/domain/models/annotation-tool';
import { DrawingStroke } from '../../src/features/pdf-viewer/domain/models/drawing-stroke';
import { newMarkupId } from '../../src/features/pdf-viewer/domain/models/markup-id';
import { SignatureStamp } from '../../src/features/pdf-viewer/domain/models/signature-stamp';
import { StickyNote } from '../../src/features/pdf-viewer/domain/models/sticky-note';
import { TextAnnotation } from '../../src/features/pdf-viewer/domain/models/text-annotation';

export interface ReaderHarness {
  /** Pushes the reader for a path; resolves when the push transition has finished. */
  push(path: string): Promise<void>;
  /** The reader state as plain fields, for checks the screen does not show. */
  state(): { documentPath?: string; currentPage: number; totalPages: number; isControlsVisible: boolean; searchQuery: string };
  /** Switches the theme, as the home page's toggle does. */
  toggleTheme(): void;
  // --- Mark-up helpers for the tool dock and document actions tests (reader-tools.spec.ts) ---
  /** Adds records through the controller, as the canvas would. */
  addMarkup(records: HarnessMarkup): void;
  /** The mark-up and tool fields of the state as plain values. */
  markup(): HarnessMarkupState;
  // --- end of mark-up helpers ---
  /** The mark-up records as plain data (points in page space, images in base64), for checks and the export. */
  records(): MarkupRecords;
  /** Selects a tool by its name, as the dock does. */
  selectTool(name: string): void;
  /** Adds records directly, for states a test does not draw by hand. */
  addStrokes(strokes: PlainStroke[]): void;
  addSignature(fields: { pageNumber: number; x: number; y: number; pngBase64: string }): string;
  /** The dock's undo and the sheet's clear, whose buttons live elsewhere. */
  call(operation: 'undo' | 'redo' | 'clearCurrentPageAnnotations'): void;
}

export interface PlainStroke {
  pageNumber: number;
  points: { x: number; y: number }[];
  color: number;
  strokeWidth: number;
  isHighlight: boolean;
  isUnderline: boolean;
}

export interface MarkupRecords {
  currentPage: number;
  activeTool: string;
  strokes: (PlainStroke & { id: string })[];
  textAnnotations: { id: string; pageNumber: number; position: { x: number; y: number }; text: string; color: number }[];
  stickyNotes: { id: string; pageNumber: number; position: { x: number; y: number }; text: string }[];
  signatures: { id: string; pageNumber: number; position: { x: number; y: number }; size: { width: number; height: number }; imageBase64: string }[];
}

// --- Mark-up helper types (reader-tools.spec.ts) ---
export interface HarnessMarkup {
  strokes?: { pageNumber: number; points: [number, number][]; color: number; strokeWidth: number; isHighlight?: boolean; isUnderline?: boolean }[];
  labels?: { id: string; pageNumber: number; x: number; y: number; text: string }[];
  notes?: { pageNumber: number; x: number; y: number; text: string }[];
}

export interface HarnessMarkupState {
  activeTool: string;
  activeColor: number;
  hasUnexportedMarkup: boolean;
  strokes: { pageNumber: number; x: number }[];
  labels: { id: string; pageNumber: number }[];
  notes: { pageNumber: number }[];
  signatures: { id: string; pageNumber: number; x: number; y: number; width: number; height: number; imageBase64: string }[];
}
// --- end of mark-up helper types ---

declare global {
  interface Window {
    folvoReader: ReaderHarness;
  }
}

const container = startHarness();

window.folvoReader = {
  async push(path) {
    await appNavigatorKey.current!.push(<DocumentReaderScreen path={path} />);
  },
  state() {
    const { documentPath, currentPage, totalPages, isControlsVisible, searchQuery } = container.read(pdfViewerProvider).state;
    return { documentPath, currentPage, totalPages, isControlsVisible, searchQuery };
  },
  toggleTheme() {
    container.read(themeBrightnessProvider).toggleTheme();
  },
  // --- Mark-up helpers (reader-tools.spec.ts) ---
  addMarkup({ strokes = [], labels = [], notes = [] }) {
    const reader = container.read(pdfViewerProvider);
    for (const { points, isHighlight = false, isUnderline = false, ...rest } of strokes) {
      reader.addStroke(new DrawingStroke({ ...rest, id: newMarkupId(), isHighlight, isUnderline, points: points.map(([x, y]) => pagePoint(x, y)) }));
    }
    for (const { x, y, ...rest } of labels) reader.addTextAnnotation(new TextAnnotation({ ...rest, position: pagePoint(x, y), fontSize: 15, color: 0xff4510b5, isBold: true }));
    for (const { x, y, ...rest } of notes) reader.addStickyNote(new StickyNote({ ...rest, id: newMarkupId(), position: pagePoint(x, y), color: 0xfffde047 }));
  },
  markup() {
    const state = container.read(pdfViewerProvider).state;
    return {
      activeTool: state.activeTool.name,
      activeColor: state.activeColor,
      hasUnexportedMarkup: state.hasUnexportedMarkup,
      strokes: state.strokes.map((stroke) => ({ pageNumber: stroke.pageNumber, x: stroke.points[0].x })),
      labels: state.textAnnotations.map(({ id, pageNumber }) => ({ id, pageNumber })),
      notes: state.stickyNotes.map(({ pageNumber }) => ({ pageNumber })),
      signatures: state.signatures.map(({ id, pageNumber, position, size, imageBytes }) => ({
        id,
        pageNumber,
        ...position,
        ...size,
        imageBase64: btoa(String.fromCharCode(...imageBytes)),
      })),
    };
  },
  // --- end of mark-up helpers ---
  records() {
    const state = container.read(pdfViewerProvider).state;
    const point = ({ x, y }: { x: number; y: number }) => ({ x, y });
    const base64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
    return {
      currentPage: state.currentPage,
      activeTool: state.activeTool.name,
      strokes: state.strokes.map((s) => ({ ...s, points: s.points.map(point) })),
      textAnnotations: state.textAnnotations.map((t) => ({ id: t.id, pageNumber: t.pageNumber, position: point(t.position), text: t.text, color: t.color })),
      stickyNotes: state.stickyNotes.map((n) => ({ id: n.id, pageNumber: n.pageNumber, position: point(n.position), text: n.text })),
      signatures: state.signatures.map((s) => ({ id: s.id, pageNumber: s.pageNumber, position: point(s.position), size: { ...s.size }, imageBase64: base64(s.imageBytes) })),
    };
  },
  selectTool(name) {
    const tool = AnnotationTool.values.find((candidate) => candidate.name === name);
    if (!tool) throw new Error(`no tool ${name}`);
    container.read(pdfViewerProvider).selectTool(tool);
  },
  addStrokes(strokes) {
    const reader = container.read(pdfViewerProvider);
    for (const fields of strokes) reader.addStroke(new DrawingStroke({ ...fields, id: newMarkupId(), points: fields.points.map(({ x, y }) => pagePoint(x, y)) }));
  },
  call(operation) {
    const reader = container.read(pdfViewerProvider);
    if (operation === 'undo') reader.undo();
    else if (operation === 'redo') reader.redo();
    else reader.clearCurrentPageAnnotations();
  },
  addSignature({ pageNumber, x, y, pngBase64 }) {
    const reader = container.read(pdfViewerProvider);
    const id = newMarkupId();
    const imageBytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
    reader.addSignature(new SignatureStamp({ id, pageNumber, position: pagePoint(x, y), size: { width: 160, height: 80 }, imageBytes }));
    return reader.state.signatures.at(-1)!.id;
  },
};
