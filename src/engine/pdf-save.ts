import type { PDFDocument, SaveOptions } from '@cantoo/pdf-lib';
import './pdf-lib-patches';

/**
 * Writes the document out at full speed: pdf-lib's default pauses on a timer every 50 objects, idle
 * time that grows with the document (engine work runs in a worker, or behind an activity indicator).
 */
export function savePdf(document: PDFDocument, options: Omit<SaveOptions, 'objectsPerTick'> = {}): Promise<Uint8Array> {
  return document.save({ ...options, objectsPerTick: Number.POSITIVE_INFINITY });
}
