/*
 * Shared helpers for the controller tests: short builders for mark-up records, and a runner that
 * performs one action on a fresh controller. The runner checks the resulting state and also how
 * often the controller notified its subscribers, so needless publications fail a test.
 */
import { expect } from 'vitest';
import { MemoryFileStore } from '../../../../core/platform/memory-file-store';
import { nodePlatform } from '../../../../core/platform/node-platform';
import { pagePoint } from '../../../../engine/page-space';
import { DrawingStroke } from '../../domain/models/drawing-stroke';
import { newMarkupId } from '../../domain/models/markup-id';
import { PdfViewerState, type PdfViewerFields } from '../../domain/models/pdf-viewer-state';
import { SignatureStamp } from '../../domain/models/signature-stamp';
import { StickyNote } from '../../domain/models/sticky-note';
import { TextAnnotation } from '../../domain/models/text-annotation';
import { PdfViewerController } from './pdf-viewer-controller';

// The controller's tests share these: records made in one line, and a case table that counts publications.

export const stroke = (pageNumber: number, x = 0, id = newMarkupId()) =>
  new DrawingStroke({ id, pageNumber, points: [pagePoint(x, 0)], color: 0xff000000, strokeWidth: 3, isHighlight: false, isUnderline: false });
/**
 * The id doubles as the text, so a label can be recognised by either.
 */
export const label = (id: string, pageNumber: number) =>
  new TextAnnotation({ id, pageNumber, position: pagePoint(1, 2), text: id, fontSize: 15, color: 0xff4510b5, isBold: true });
/**
 * The default id is evaluated on each call, so notes made without one get different ids.
 */
export const note = (pageNumber: number, id = newMarkupId()) => new StickyNote({ id, pageNumber, position: pagePoint(5, 5), text: 'n', color: 0xfffde047 });
export const stamp = (id: string, pageNumber: number) =>
  new SignatureStamp({ id, pageNumber, position: pagePoint(80, 200), size: { width: 160, height: 80 }, imageBytes: new Uint8Array([1]) });

/**
 * One row of a case table: start from `given`, run `act`, then compare.
 */
export interface Case {
  name: string;
  given?: Partial<PdfViewerFields>;
  act: (controller: PdfViewerController) => void;
  /** Publications expected from `act`. */
  publishes: number;
  /**
   * Matched as a subset: fields not named here are not checked.
   */
  expected?: Partial<PdfViewerFields>;
  /**
   * For what a subset match cannot express, such as comparing the new state with the one before.
   */
  check?: (state: PdfViewerState, before: PdfViewerState) => void;
}

/**
 * The subscription comes after the controller is built, so `count` covers what happens from then
 * on.
 */
export function run({ given = {}, act, publishes, expected, check }: Case) {
  const controller = controllerWith(given);
  const before = controller.state;
  let count = 0;
  controller.subscribe(() => count++);
  act(controller);
  expect(count).toBe(publishes);
  // Identity, not equality: an action that publishes nothing must leave the very same state object
  // in place.
  if (publishes === 0) expect(controller.state).toBe(before);
  if (expected) expect(controller.state).toMatchObject(expected);
  check?.(controller.state, before);
}

/**
 * Each call gets its own empty in-memory file store, so cases cannot affect one another.
 */
export const controllerWith = (given: Partial<PdfViewerFields> = {}) => new PdfViewerController(nodePlatform(new MemoryFileStore()), new PdfViewerState(given));
