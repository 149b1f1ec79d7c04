/*
 * Checks the stroke widths and the eraser switch that the drawing tools share. Each test builds
 * its own controller, so choices do not leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { AnnotationTool } from '../../domain/models/annotation-tool';
import { DrawingOptionsController, strokeWidthOf, strokeWidths } from './drawing-options-controller';

describe('drawing options', () => {
  it.each([
    [AnnotationTool.highlight, 18],
    [AnnotationTool.underline, 2.5],
    [AnnotationTool.freehandPen, 3],
  ])('%s draws its standard width until another is chosen, and that width is its "Sedang"', (tool, standard) => {
    const options = new DrawingOptionsController();
    expect(strokeWidthOf(options.state, tool)).toBe(standard);
    expect(strokeWidths.get(tool)!.map((choice) => choice.name)).toEqual(['Tipis', 'Sedang', 'Tebal']);
    // The standard width is written both in this table and in standardWidth; this line keeps the
    // two in step.
    expect(strokeWidths.get(tool)![1].width).toBe(standard);
  });

  it('keeps a width per tool, and choosing one turns the eraser off', () => {
    const options = new DrawingOptionsController();
    options.setErasing(true);
    options.setWidth(AnnotationTool.freehandPen, 6);
    expect(options.state.erasing).toBe(false);
    expect(strokeWidthOf(options.state, AnnotationTool.freehandPen)).toBe(6);
    // The highlighter has no entry in the widths map, so it falls back to its standard 18.
    expect(strokeWidthOf(options.state, AnnotationTool.highlight)).toBe(18);
  });
});
