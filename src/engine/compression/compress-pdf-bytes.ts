import { EncryptedPDFError, PDFDocument, ParseSpeeds } from '@cantoo/pdf-lib';
import { hasSignedSignatureField } from '../pdf-load';
import { compressionLevelParameters } from './compression-level-parameters';
import { deflateUnfilteredStreams } from './deflate-unfiltered-streams';
import { _optimizePdfImageStreams } from './optimize-image-streams';
import { isPdfA1 } from './pdfa-part';
import { inThreadCodecs, type CompressionCodecs } from './compression-codecs';

export const ENCRYPTED_PDF_REFUSAL = 'PDF terenkripsi tidak dikompres agar perlindungan kata sandinya tetap aman.';
export const SIGNED_PDF_REFUSAL = 'PDF bertanda tangan digital tidak dikompres agar tanda tangannya tidak berubah.';

/** A document the engine will not rewrite, so that its protection or signature stays intact. */
export class PdfCompressionRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfCompressionRefusedError';
  }
}

/** A document the PDF library could not read or write again; the library's own words follow the message. */
export class PdfUnreadableError extends Error {
  constructor(cause: unknown) {
    super(`PDF rusak atau tidak didukung: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PdfUnreadableError';
  }
}

/** What crosses to the background worker: the whole file (transferred) and the level's index. */
export interface CompressionPayload {
  bytes: ArrayBuffer;
  level: number;
}

/** The worker's job: the rewritten document's bytes, coded with the platform's codecs. */
export function _compressPdfPayloadInBackground(payload: CompressionPayload, codecs: CompressionCodecs = inThreadCodecs): Promise<Uint8Array> {
  return _compressPdfBytesInBackground(new Uint8Array(payload.bytes), payload.level, codecs);
}

/**
 * Loads, checks and rewrites one document: images re-encoded, uncompressed streams deflated at the
 * level's Deflate level, saved whole with a cross-reference stream and object streams.
 */
export async function _compressPdfBytesInBackground(bytes: Uint8Array, levelIndex: number, codecs: CompressionCodecs = inThreadCodecs): Promise<Uint8Array> {
  const { deflateLevel } = compressionLevelParameters(levelIndex);
  try {
    const document = await openWithoutPassword(bytes);
    if (hasSignedSignatureField(document)) throw new PdfCompressionRefusedError(SIGNED_PDF_REFUSAL);

    await _optimizePdfImageStreams(document, levelIndex, codecs);
    deflateUnfilteredStreams(document.context, deflateLevel, codecs.zlib);
    return await document.save({
      // PDF/A-1 forbids cross-reference and object streams: such a file keeps a classic table.
      useObjectStreams: !isPdfA1(document),
      rewrite: true,
      addDefaultPage: false,
      updateFieldAppearances: false,
      objectsPerTick: Number.POSITIVE_INFINITY,
    });
  } catch (error) {
    // A damaged file fails inside the library with its own, often cryptic, English text.
    if (error instanceof PdfCompressionRefusedError) throw error;
    throw new PdfUnreadableError(error);
  }
}

async function openWithoutPassword(bytes: Uint8Array): Promise<PDFDocument> {
  try {
    // Nothing is decrypted: an encrypted file is refused whether or not it needs a password to open.
    return await PDFDocument.load(bytes, { updateMetadata: false, parseSpeed: ParseSpeeds.Fastest });
  } catch (error) {
    if (error instanceof EncryptedPDFError) throw new PdfCompressionRefusedError(ENCRYPTED_PDF_REFUSAL);
    throw error;
  }
}
