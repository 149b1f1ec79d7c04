import { useLayoutEffect, useRef } from 'react';
import type { VisiblePage } from '../../../viewer/page-layers';
import type { DrawingStroke } from '../../../domain/models/drawing-stroke';
import type { SignatureStamp } from '../../../domain/models/signature-stamp';
import type { StickyNote } from '../../../domain/models/sticky-note';
import type { TextAnnotation } from '../../../domain/models/text-annotation';
import { NoteMarker, SignatureBox, TextLabel, TOUCH_SIZE } from './markup-items';
import { paintFinishedStrokes } from './stroke-canvas';

export interface PageMarkupProps {
  page: VisiblePage;
  strokes: readonly DrawingStroke[];
  signatures: readonly SignatureStamp[];
  labels: readonly TextAnnotation[];
  notes: readonly StickyNote[];
  /** Receives the canvas the stroke being drawn on this page goes to. */
  liveCanvas: (pageNumber: number, canvas: HTMLCanvasElement | null) => void;
}

/** One page's mark-up, inside that page's layer: finished strokes, the live stroke, then the items. */
export function PageMarkup({ page, strokes, signatures, labels, notes, liveCanvas }: PageMarkupProps) {
  const finished = useRef<HTMLCanvasElement>(null);
  const { pageToLayer, layerSize, pageSize, pageNumber } = page;

  useLayoutEffect(() => {
    if (finished.current) paintFinishedStrokes(finished.current, strokes, layerSize, pageToLayer);
  }, [strokes, layerSize, pageToLayer]);

  const [a, b, c, d, e, f] = pageToLayer;
  // The plane is in page points and zooms with the page; touch areas stay a fingertip wide on screen.
  const touchSize = TOUCH_SIZE / page.scale;
  return (
    <>
      <canvas ref={finished} className="folvo-markup-strokes" aria-hidden="true" />
      <canvas ref={(canvas) => liveCanvas(pageNumber, canvas)} className="folvo-markup-strokes" aria-hidden="true" width={0} height={0} />
      <div
        className="folvo-markup-plane"
        style={{ width: pageSize.width, height: pageSize.height, transform: `matrix(${a}, ${b}, ${c}, ${d}, ${e}, ${f})` }}
      >
        {signatures.map((stamp) => (
          <SignatureBox key={stamp.id} stamp={stamp} touchSize={touchSize} />
        ))}
        {labels.map((label) => (
          <TextLabel key={label.id} label={label} />
        ))}
        {notes.map((note) => (
          <NoteMarker key={note.id} note={note} touchSize={touchSize} />
        ))}
      </div>
    </>
  );
}
