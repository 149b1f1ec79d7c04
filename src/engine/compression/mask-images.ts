import { PDFArray, PDFDict, PDFName, PDFRef, PDFStream, type PDFContext, type PDFObject } from '@cantoo/pdf-lib';

const MASK_KEYS = [PDFName.of('SMask'), PDFName.of('Mask')];

/**
 * Every stream the file names as an image's /SMask or /Mask, wherever the naming dictionary sits. A
 * mask may also be listed as an XObject, but its samples are the other image's transparency: made a
 * colour JPEG, it is no mask any more (poppler drops the picture, Ghostscript draws it opaque).
 */
export function maskStreams(context: PDFContext): Set<PDFStream> {
  const masks = new Set<PDFStream>();
  const pending: PDFObject[] = [];
  for (const [, object] of context.enumerateIndirectObjects()) {
    pending.push(object);
    // Direct values only: every indirect object is visited from this loop.
    while (pending.length > 0) {
      const value = pending.pop();
      const dict = value instanceof PDFStream ? value.dict : value;
      if (dict instanceof PDFDict) {
        for (const key of MASK_KEYS) {
          const mask = dict.get(key);
          const stream = mask instanceof PDFRef ? context.lookup(mask) : undefined;
          if (stream instanceof PDFStream) masks.add(stream);
        }
        for (const [, entry] of dict.entries()) if (entry instanceof PDFDict || entry instanceof PDFArray) pending.push(entry);
      } else if (value instanceof PDFArray) {
        for (const entry of value.asArray()) if (entry instanceof PDFDict || entry instanceof PDFArray) pending.push(entry);
      }
    }
  }
  return masks;
}
