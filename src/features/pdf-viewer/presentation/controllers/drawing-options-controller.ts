import { notifierProvider, StateNotifier } from '../../../../core/state';
import { AnnotationTool } from '../../domain/models/annotation-tool';

export interface WidthChoice {
  readonly name: string;
  /** Page points. */
  readonly width: number;
}

/** Each drawing tool's three widths; the middle one is the tool's standard width and its default. */
export const strokeWidths: ReadonlyMap<AnnotationTool, readonly WidthChoice[]> = new Map([
  [AnnotationTool.highlight, [{ name: 'Tipis', width: 10 }, { name: 'Sedang', width: 18 }, { name: 'Tebal', width: 28 }]],
  [AnnotationTool.underline, [{ name: 'Tipis', width: 1.5 }, { name: 'Sedang', width: 2.5 }, { name: 'Tebal', width: 4 }]],
  [AnnotationTool.freehandPen, [{ name: 'Tipis', width: 1.5 }, { name: 'Sedang', width: 3 }, { name: 'Tebal', width: 6 }]],
]);

export interface DrawingOptions {
  /** The eraser replaces the drawing tool's stroke while on. */
  readonly erasing: boolean;
  /** The chosen width per drawing tool; a tool not listed draws its standard width. */
  readonly widths: ReadonlyMap<AnnotationTool, number>;
}

/** The drawing tools' eraser and widths: the dock sets them, the canvas draws and erases by them. */
export class DrawingOptionsController extends StateNotifier<DrawingOptions> {
  constructor() {
    super({ erasing: false, widths: new Map() });
  }

  setErasing(erasing: boolean): void {
    if (erasing !== this.state.erasing) this.state = { ...this.state, erasing };
  }

  /** Choosing a width means drawing again: the eraser goes off. */
  setWidth(tool: AnnotationTool, width: number): void {
    this.state = { erasing: false, widths: new Map(this.state.widths).set(tool, width) };
  }
}

/** The width a drawing tool's strokes get, in page points. */
export function strokeWidthOf(options: DrawingOptions, tool: AnnotationTool): number {
  return options.widths.get(tool) ?? standardWidth(tool);
}

function standardWidth(tool: AnnotationTool): number {
  return tool === AnnotationTool.highlight ? 18 : tool === AnnotationTool.underline ? 2.5 : 3;
}

export const drawingOptionsProvider = notifierProvider('drawingOptionsProvider', () => new DrawingOptionsController());
