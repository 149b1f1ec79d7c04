import { PDFDict, PDFName, PDFRef, PDFStream, type PDFDocument, type PDFObject } from '@cantoo/pdf-lib';
import { compressionLevelParameters, type CompressionLevelParameters } from './compression-level-parameters';
import { _compressImageStream } from './compress-image-stream';
import { inThreadCodecs, type CompressionCodecs } from './compression-codecs';
import { maskStreams } from './mask-images';

const RESOURCES = PDFName.of('Resources');
const XOBJECT = PDFName.of('XObject');
const SUBTYPE = PDFName.of('Subtype');
const IMAGE = PDFName.of('Image');
const FORM = PDFName.of('Form');

/**
 * Re-encodes every image reachable through the pages' own XObject resources and, recursively, through
 * form XObjects. Each stream is handled once (by identity), which also ends forms that reach themselves.
 * Inherited resources, inline images, patterns, Type 3 fonts and annotation appearances are left alone.
 * With an encoder on threads of its own, the next image decodes while the last ones encode.
 */
export async function _optimizePdfImageStreams(document: PDFDocument, levelIndex: number, codecs: CompressionCodecs = inThreadCodecs): Promise<void> {
  const { maxDimension, jpegQuality, deflateLevel } = compressionLevelParameters(levelIndex);
  const context = document.context;
  // An image that is another's mask keeps its samples as they are, however it is reached.
  const visited = maskStreams(context);
  const resolved = (value: PDFObject | undefined) => (value instanceof PDFRef ? context.lookup(value) : value);
  const encoding: Promise<void>[] = [];

  const processXObjectDictionary = async (xObjects: PDFDict): Promise<void> => {
    for (const [, value] of xObjects.entries()) await visit(value);
  };

  const visit = async (value: PDFObject): Promise<void> => {
    const stream = resolved(value);
    if (!(stream instanceof PDFStream) || visited.has(stream)) return;
    visited.add(stream);
    const subtype = stream.dict.get(SUBTYPE);
    if (subtype === IMAGE) {
      const job = recodeImage(stream, { maxDimension, jpegQuality, deflateLevel }, codecs);
      if (await job.handedToEncoder) encoding.push(job.done);
      while (encoding.length > codecs.encodesAhead) await encoding.shift();
    } else if (subtype === FORM) {
      const resources = resolved(stream.dict.get(RESOURCES));
      const xObjects = resources instanceof PDFDict ? resolved(resources.get(XOBJECT)) : undefined;
      if (xObjects instanceof PDFDict) await processXObjectDictionary(xObjects);
    }
  };

  for (let pageIndex = 0; pageIndex < document.getPageCount(); pageIndex++) {
    try {
      const resources = resolved(document.getPage(pageIndex).node.get(RESOURCES));
      if (!(resources instanceof PDFDict)) continue;
      const xObjects = resolved(resources.get(XOBJECT));
      if (xObjects instanceof PDFDict) await processXObjectDictionary(xObjects);
    } catch {
      // A page that cannot be walked keeps its images; the other pages are still processed.
    }
  }
  await Promise.all(encoding);
}

/**
 * Runs `_compressImageStream` on one image and tells when its pixels reach the encoder (true), or
 * that it finished without encoding (false): from then on the next image may decode.
 */
function recodeImage(stream: PDFStream, level: CompressionLevelParameters, codecs: CompressionCodecs): { handedToEncoder: Promise<boolean>; done: Promise<void> } {
  let handOver!: (handed: boolean) => void;
  const handedToEncoder = new Promise<boolean>((resolve) => (handOver = resolve));
  const watched: CompressionCodecs = {
    ...codecs,
    encodeJpeg: (rgba, width, height, quality, components) => {
      handOver(true);
      return codecs.encodeJpeg(rgba, width, height, quality, components);
    },
  };
  const done = _compressImageStream(stream, level.maxDimension, level.jpegQuality, watched, level.deflateLevel).finally(() => handOver(false));
  return { handedToEncoder, done };
}
