/*
 * Draws one palette row where the user picks a stroke width for the given tool or toggles the
 * eraser. The component keeps no state of its own: the watched options decide which button looks
 * pressed, and clicks write back through the same provider.
 */
import { useRead, useWatch } from '../../../../core/state/react';
import type { AnnotationTool } from '../../domain/models/annotation-tool';
import { drawingOptionsProvider, strokeWidthOf, strokeWidths } from '../controllers/drawing-options-controller';

/** The dots that stand for the three widths, in CSS pixels, thinnest first. */
const dotSizes = [4, 8, 13];

/** The palette's second row: the drawing tool's widths and the eraser. */
export function StrokeOptionsRow({ tool, color }: { tool: AnnotationTool; color: string }) {
  const options = useWatch(drawingOptionsProvider);
  const drawing = useRead(drawingOptionsProvider);
  // A tool with no entry in `strokeWidths` gets an empty list, so the group renders no width
  // buttons while the eraser stays.
  const choices = strokeWidths.get(tool) ?? [];
  const current = strokeWidthOf(options, tool);
  return (
    <div className="folvo-dock__palette-row folvo-dock__stroke-row">
      <div className="folvo-dock__widths" role="group" aria-label="Ketebalan">
        {choices.map((choice, index) => {
          // While erasing no width is marked, though `current` still holds one; turning the eraser
          // off marks it again.
          const isSelected = !options.erasing && choice.width === current;
          return (
            <button
              key={choice.name}
              type="button"
              className={'folvo-dock__width' + (isSelected ? ' folvo-dock__width--selected' : '')}
              aria-label={choice.name}
              aria-pressed={isSelected}
              onClick={() => drawing.setWidth(tool, choice.width)}
            >
              <span style={{ width: dotSizes[index], height: dotSizes[index], background: color }} />
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={'folvo-dock__eraser' + (options.erasing ? ' folvo-dock__eraser--selected' : '')}
        aria-pressed={options.erasing}
        onClick={() => drawing.setErasing(!options.erasing)}
      >
        <EraserIcon />
        <span>Penghapus</span>
      </button>
    </div>
  );
}

// Ionicons has no eraser.
function EraserIcon() {
  // The outline takes the button's text colour through `currentColor`, and `aria-hidden` keeps it
  // from screen readers because the label beside it already names the button.
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round">
      <path d="M8.5 19.5 3.9 14.9a1.6 1.6 0 0 1 0-2.3l8.7-8.7a1.6 1.6 0 0 1 2.3 0l5.2 5.2a1.6 1.6 0 0 1 0 2.3l-8.2 8.1Z" />
      <path d="m8 9 7 7M8.5 19.5H20" />
    </svg>
  );
}
