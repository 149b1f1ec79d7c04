/*
 * Checks that a failure inside the compression worker reaches the caller as the same class of
 * error, though a message between threads carries only plain data. The first group turns errors
 * into replies and back without running the engine. The second runs the engine on files it refuses
 * and looks at the reply it would post.
 */
import { describe, expect, it } from 'vitest';
import { bytesFromReply, failureReply, wholeBuffer, type CompressionErrorKind, type CompressionReply } from './compression-worker-protocol';
import { replyToPayload } from './compression-worker-reply';
import { ENCRYPTED_PDF_REFUSAL, SIGNED_PDF_REFUSAL } from '../../../engine/compression/compress-pdf-bytes';
import { EncryptedPdfError, INVALID_PDF_MESSAGE, InvalidPdfError, NO_PAGES_MESSAGE, NoPagesPdfError, SignedPdfError } from '../../../engine/pdf-errors';
import { encryptedPdf, signedPdf } from '../../../../tests/engine-fixtures';
import { damagedTree } from '../../../../tests/page-tree-fixtures';

/** What the calling side receives: the reply as postMessage copies it. */
function received(reply: CompressionReply): () => Uint8Array {
  // The clone is made once, outside the returned function, since toThrow calls that function
  // itself and each expectation below rebuilds the error anew.
  const copied = structuredClone(reply);
  return () => bytesFromReply(copied);
}

describe('failures across the worker', () => {
  // Each row gives the error thrown, then the kind, class and message expected. In the first row
  // the TypeError is only the cause: its text must not show up in the reply.
  it.each<[string, Error, CompressionErrorKind, new (...args: never[]) => Error, string]>([
    ['an unreadable file', new InvalidPdfError(new TypeError('Expected instance of _PDFDict')), 'unreadable', InvalidPdfError, INVALID_PDF_MESSAGE],
    ['a file without pages', new NoPagesPdfError(), 'no-pages', NoPagesPdfError, NO_PAGES_MESSAGE],
    ['an encrypted file', new EncryptedPdfError(ENCRYPTED_PDF_REFUSAL), 'encrypted', EncryptedPdfError, ENCRYPTED_PDF_REFUSAL],
    ['a signed file', new SignedPdfError(SIGNED_PDF_REFUSAL), 'refused-signed', SignedPdfError, SIGNED_PDF_REFUSAL],
    ['anything else', new RangeError('Array buffer allocation failed'), 'other', Error, 'Array buffer allocation failed'],
  ])('%s comes back as the same kind of error with its message', (_name, error, kind, type, message) => {
    const reply = failureReply(error);
    expect(reply).toEqual({ ok: false, kind, message });
    const rebuild = received(reply);
    expect(rebuild).toThrow(type);
    expect(rebuild).toThrow(message);
  });

  it('rebuilds the class from the kind, whatever the message says', () => {
    // The text is that of an unreadable file but the kind is other, so a plain Error must come
    // back; choosing the class by message would fail here.
    const rebuild = received({ ok: false, kind: 'other', message: INVALID_PDF_MESSAGE });
    expect(rebuild).toThrow(INVALID_PDF_MESSAGE);
    expect(rebuild).not.toThrow(InvalidPdfError);
  });
});

describe('the worker’s reply to a payload', () => {
  const nothingReadable = () => damagedTree(({ setKids }) => setKids([]));

  it.each<[string, () => Promise<Uint8Array>, CompressionErrorKind]>([
    ['a file that is no PDF', async () => new TextEncoder().encode('%PDF-1.7\nbukan PDF'), 'unreadable'],
    ['a page tree without pages', nothingReadable, 'no-pages'],
    ['an encrypted file', encryptedPdf, 'encrypted'],
    ['a signed file', signedPdf, 'refused-signed'],
  ])('sends no bytes back for %s, only its kind', async (_name, build, kind) => {
    const { reply, transfer } = await replyToPayload({ bytes: wholeBuffer(await build()), level: 1 });
    // The match leaves the message out, so the wording of a refusal can change without touching
    // these rows.
    expect(reply).toMatchObject({ ok: false, kind });
    // With no buffer in the reply there is nothing to transfer, and the input stays behind.
    expect(transfer).toEqual([]);
  });
});
