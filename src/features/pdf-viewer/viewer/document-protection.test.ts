/*
 * Checks `isEncryptedDocument` against documents that pdf.js has really opened. The first group
 * generates its files with pdf-lib, the second reads them from the corpus, and both go through
 * `protection`, which opens the bytes, asks, and destroys the document again.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { corpusFile, describeCorpus } from '../../../../tests/corpus';
import { isEncryptedDocument } from './document-protection';

async function encryptedWith(passwords: { userPassword: string; ownerPassword: string } | undefined): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage();
  if (passwords) doc.encrypt(passwords);
  return doc.save();
}

async function protection(bytes: Uint8Array, password?: string): Promise<boolean> {
  // pdf.js may transfer the buffer it is given to its worker, so it gets a copy and the caller's
  // bytes stay usable.
  const pdf = await getDocument({ data: bytes.slice(), password, isEvalSupported: false, verbosity: 0 }).promise;
  try {
    return await isEncryptedDocument(pdf);
  } finally {
    await pdf.destroy();
  }
}

describe('isEncryptedDocument', () => {
  // In the last row the empty user password lets the file open without asking, yet its encryption
  // filter is still there, so the answer must be true.
  it.each([
    ['a plain file', undefined, undefined, false],
    ['a file opened with its user password', { userPassword: 'kunci', ownerPassword: 'pemilik' }, 'kunci', true],
    ['a file that opens without a password but has an owner password', { userPassword: '', ownerPassword: 'pemilik' }, undefined, true],
  ])('%s', async (_, passwords, password, expected) => {
    expect(await protection(await encryptedWith(passwords), password)).toBe(expected);
  });
});

describeCorpus('isEncryptedDocument on real files', () => {
  it.each([
    ['samplefiles__libreoffice-writer-password.pdf', 'openpassword', true],
    ['qpdf__encrypted-with-images.pdf', undefined, true],
    ['pdfjs__empty_protected.pdf', undefined, true],
    ['samplefiles__libreoffice-form.pdf', undefined, false],
  ])('%s', async (file, password, expected) => {
    expect(await protection(new Uint8Array(readFileSync(corpusFile(`pdf/${file}`))), password)).toBe(expected);
  });
});
