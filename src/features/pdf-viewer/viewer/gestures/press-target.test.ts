import { describe, expect, it } from 'vitest';
import { pressTarget } from './press-target';

/**
 * Dataset values are strings: the page number must come out as the number 2, while the key stays
 * '18'.
 */
const signature = { dataset: { markupItem: 'signature', markupKey: '18', pageNumber: '2' } };

/** An element whose ancestors match the listed selectors. */
const element = (matches: Record<string, object>) => ({ closest: (selector: string) => matches[selector] ?? null }) as unknown as EventTarget;

describe('pressTarget', () => {
  it.each([
    ['the box of a signature', element({ '[data-markup-item]': signature }), { item: { kind: 'signature', key: '18', pageNumber: 2, handle: undefined } }],
    ['its corner handle', element({ '[data-markup-item]': signature, '[data-markup-handle]': {} }), { item: { kind: 'signature', key: '18', pageNumber: 2, handle: 'resize' } }],
    ['the page itself', element({}), { interactive: false }],
  ])('a press on %s', (_case, target, expected) => {
    expect(pressTarget(target)).toEqual(expected);
  });
});
