/** The word of `text` that holds the character at `offset`, as [start, end); undefined on spaces and punctuation. */
export function wordAround(text: string, offset: number): [number, number] | undefined {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'word' });
  for (const { segment, index, isWordLike } of segmenter.segment(text)) {
    const end = index + segment.length;
    if (offset < index || offset >= end) continue;
    return isWordLike ? [index, end] : undefined;
  }
  return undefined;
}

interface CaretPosition {
  readonly offsetNode: Node;
  readonly offset: number;
}

// Chromium before 128 has only the older caretRangeFromPoint.
function caretAt(x: number, y: number): CaretPosition | undefined {
  const doc = document as Document & { caretPositionFromPoint?(x: number, y: number): CaretPosition | null };
  if (doc.caretPositionFromPoint) return doc.caretPositionFromPoint(x, y) ?? undefined;
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { offsetNode: range.startContainer, offset: range.startOffset } : undefined;
}

/**
 * Selects the word of a page's text layer under a client point, as a long press does on a phone.
 * A selection the platform already made stands; off the text nothing is selected.
 */
export function selectWordAt(x: number, y: number): boolean {
  const selection = document.getSelection();
  if (!selection) return false;
  if (!selection.isCollapsed) return true;
  const caret = caretAt(x, y);
  if (!caret) return false;
  const node = caret.offsetNode;
  if (!(node instanceof Text) || !node.parentElement?.closest('.textLayer')) return false;
  // A caret is placed between characters: the character is the one the point lies on.
  const word = wordAround(node.data, caretCharacter(node, caret.offset, x)) ?? wordAround(node.data, caret.offset - 1);
  if (!word) return false;
  const range = document.createRange();
  range.setStart(node, word[0]);
  range.setEnd(node, word[1]);
  selection.removeAllRanges();
  selection.addRange(range);
  return true;
}

/** The caret sits before the nearer edge of the touched character: step back when the point is left of it. */
function caretCharacter(node: Text, offset: number, x: number): number {
  if (offset >= node.length) return node.length - 1;
  const range = document.createRange();
  range.setStart(node, offset);
  range.setEnd(node, offset + 1);
  return x < range.getBoundingClientRect().left ? Math.max(0, offset - 1) : offset;
}
