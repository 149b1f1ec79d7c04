import { hasSignedSignatureField, loadPdf } from '../pdf-load';
import type { PDFDocument } from '@cantoo/pdf-lib';
import { savePdf, savePdfInParts } from '../pdf-save';
import { SignedPdfError, asPdfFailure } from '../pdf-errors';
import { compressionLevelParameters } from './compression-level-parameters';
import { deflateUnfilteredStreams } from './deflate-unfiltered-streams';
import { _optimizePdfImageStreams } from './optimize-image-streams';
import { isPdfA1 } from './pdfa-part';
import { splitSharedPages } from '../page-tree-split';
import { inThreadCodecs, type CompressionCodecs } from './compression-codecs';

export const ENCRYPTED_PDF_REFUSAL = 'PDF terenkripsi tidak dikompres agar perlindungan kata sandinya tetap aman.';
export const SIGNED_PDF_REFUSAL = 'PDF bertanda tangan digital tidak dikompres agar tanda tangannya tidak berubah.';

/** What crosses to the background worker: the whole file (transferred) and the level's index. */
export interface CompressionPayload {
  bytes: ArrayBuffer;
  level: number;
}

/**
 * The worker's job: the rewritten document's bytes, coded with the platform's codecs. Its stream data
 * are views of the payload's buffer: nothing changes or transfers that buffer until the call has returned.
 */
export function _compressPdfPayloadInBackground(payload: CompressionPayload, codecs: CompressionCodecs = inThreadCodecs): Promise<Uint8Array> {
  return _compressPdfBytesInBackground(new Uint8Array(payload.bytes), payload.level, codecs);
}

/**
 * Loads, checks and rewrites one document: images re-encoded, uncompressed streams deflated at the
 * level's Deflate level, saved whole with a cross-reference stream and object streams. Nothing is
 * decrypted: an encrypted file is refused whether or not it needs a password to open. `bytes` are
 * read as views, not copies: the caller neither changes nor transfers (postMessage) them until the
 * call has returned.
 */
export function _compressPdfBytesInBackground(bytes: Uint8Array, levelIndex: number, codecs: CompressionCodecs = inThreadCodecs): Promise<Uint8Array> {
  return rewritten(bytes, levelIndex, codecs, savePdf);
}

/**
 * The same file as parts to be written one after another, never joined into one array: the parts
 * share memory with `bytes` (stream data left as it was) and with the new encodings, so the caller
 * neither changes nor transfers (postMessage) `bytes` until the parts are written.
 */
export function _compressPdfBytesInParts(bytes: Uint8Array, levelIndex: number, codecs: CompressionCodecs = inThreadCodecs): Promise<Uint8Array[]> {
  return rewritten(bytes, levelIndex, codecs, savePdfInParts);
}

type Save<T> = (document: PDFDocument, options: Parameters<typeof savePdf>[1]) => Promise<T>;

async function rewritten<T>(bytes: Uint8Array, levelIndex: number, codecs: CompressionCodecs, save: Save<T>): Promise<T> {
  const { deflateLevel } = compressionLevelParameters(levelIndex);
  try {
    const document = await loadPdf(bytes, { encryptedMessage: ENCRYPTED_PDF_REFUSAL });
    if (hasSignedSignatureField(document)) throw new SignedPdfError(SIGNED_PDF_REFUSAL);
    // Written whole anyway: each displayed page gets a dictionary of its own, as readers expect.
    splitSharedPages(document);

    await _optimizePdfImageStreams(document, levelIndex, codecs);
    deflateUnfilteredStreams(document.context, deflateLevel, codecs.zlib);
    return await save(document, {
      // PDF/A-1 forbids cross-reference and object streams: such a file keeps a classic table.
      useObjectStreams: !isPdfA1(document),
      rewrite: true,
      addDefaultPage: false,
      updateFieldAppearances: false,
    });
  } catch (error) {
    throw asPdfFailure(error);
  }
}
