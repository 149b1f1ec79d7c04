/*
 * Collects real failures from opening bytes with pdf.js, plus a file store error and a bare
 * string, and compares the whole message shown for each. The pdf.js errors are told apart by their
 * name, so real ones prove that the names still match.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { openWithPdfjs } from '../../../../tests/pdfjs-node';
import { FileStoreError } from '../../../core/platform/file-store';
import { describeLoadError, openFailedText } from './load-error';

async function failureOf(bytes: Uint8Array, password?: string): Promise<unknown> {
  try {
    const doc = await openWithPdfjs(bytes, password);
    await doc.destroy();
  } catch (error) {
    return error;
  }
  // Outside the try, so a file that opens after all fails the test instead of being returned as
  // its failure.
  throw new Error('opened');
}

async function encrypted(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage();
  doc.encrypt({ userPassword: 'rahasia', ownerPassword: 'pemilik' });
  return doc.save();
}

describe('describeLoadError', () => {
  // Failures are functions, so each file is built and opened within its own test.
  it.each([
    ['text that is not a PDF', async () => failureOf(new TextEncoder().encode('bukan pdf sama sekali')), 'File bukan PDF yang valid atau sudah rusak.'],
    ['an empty file', async () => failureOf(new Uint8Array()), 'File bukan PDF yang valid atau sudah rusak.'],
    ['an encrypted file opened with a wrong password', async () => failureOf(await encrypted(), 'salah'), 'Dokumen ini dilindungi kata sandi.'],
    ['a missing file', async () => new FileStoreError('ENOENT', '/Documents/x.pdf'), 'File atau folder tidak ditemukan: /Documents/x.pdf'],
    ['a thrown string', async () => 'aneh', 'aneh'],
  ])('%s', async (_, failure, text) => {
    expect(openFailedText(describeLoadError(await failure()))).toBe(`Gagal membuka dokumen: ${text}`);
  });
});
