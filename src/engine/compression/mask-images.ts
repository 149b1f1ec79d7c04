import { PDFDict, PDFName, PDFRef, PDFStream, type PDFContext } from '@cantoo/pdf-lib';

const MASK_KEYS = [PDFName.of('SMask'), PDFName.of('Mask')];

/**
 * Every stream the file names as an image's /SMask or /Mask. A mask may also be listed as an
 * XObject, but its samples are the other image's transparency: made a colour JPEG, it is no mask
 * any more (poppler drops the picture, Ghostscript draws it opaque). An image is a stream, so only
 * the objects' own dictionaries can name one (a soft mask in a graphics state is a dictionary).
 */
export function maskStreams(context: PDFContext): Set<PDFStream> {
  const masks = new Set<PDFStream>();
  for (const [, object] of context.enumerateIndirectObjects()) {
    const dict = object instanceof PDFStream ? object.dict : object;
    if (!(dict instanceof PDFDict)) continue;
    for (const key of MASK_KEYS) {
      const mask = dict.get(key);
      const stream = mask instanceof PDFRef ? context.lookup(mask) : undefined;
      if (stream instanceof PDFStream) masks.add(stream);
    }
  }
  return masks;
}
