/*
 * Draws icons as one-colour shapes with see-through strokes, so that whatever lies behind the icon
 * shows through the lines. A shared component turns a shape and its strokes into an SVG mask over
 * a rectangle in the current text colour, and the exported glyphs only supply those two parts.
 */
import { useId, type ReactNode } from 'react';

/** A filled glyph with strokes cut out of it, sized by the font size like an ionicon. */
function CutoutGlyph({ shape, cutouts }: { shape: string; cutouts: ReactNode }) {
  // The id must differ per instance, as the url(#…) reference is looked up in the whole page.
  // Characters such as the colons React may put in an id are stripped to keep that reference
  // valid: ":r1:" gives "folvo-glyph-r1".
  const mask = `folvo-glyph-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg className="folvo-glyph" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <mask id={mask}>
        <path d={shape} fill="#fff" />
        <g fill="none" stroke="#000" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round">
          {cutouts}
        </g>
      </mask>
      <rect width="24" height="24" fill="currentColor" mask={`url(#${mask})`} />
    </svg>
  );
}

/**
 * Both outlines are drawn for the 24 by 24 view box, and the strokes of the glyphs below are
 * placed in the same coordinates.
 */
const folder = 'M2.5 6.6A2.6 2.6 0 0 1 5.1 4h3.7c.7 0 1.3.3 1.8.8l1.3 1.4h6.9a2.6 2.6 0 0 1 2.6 2.6v8.6a2.6 2.6 0 0 1-2.6 2.6H5.1a2.6 2.6 0 0 1-2.6-2.6z';
const page = 'M7 2h6.6c.5 0 1 .2 1.4.6l4.4 4.4c.4.4.6.9.6 1.4v11a2.6 2.6 0 0 1-2.6 2.6H7a2.6 2.6 0 0 1-2.6-2.6V4.6A2.6 2.6 0 0 1 7 2z';

export function FolderAddGlyph() {
  return <CutoutGlyph shape={folder} cutouts={<path d="M12 10v6.4M8.8 13.2h6.4" />} />;
}

export function DocumentDownGlyph() {
  return <CutoutGlyph shape={page} cutouts={<path d="M12 9.2v7.6M8.9 13.9l3.1 3.1 3.1-3.1" />} />;
}

export function DocumentSearchGlyph() {
  return (
    <CutoutGlyph
      shape={page}
      cutouts={
        <>
          <circle cx="11.3" cy="12.6" r="2.9" />
          <path d="M13.5 14.8l2.6 2.6" />
        </>
      }
    />
  );
}
