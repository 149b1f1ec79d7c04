/*
 * Runs `answerPasswords` on pdf.js's own loading tasks, with PDFs encrypted on the spot and with
 * corpus files. `openAnswering` scripts the user's answers and reports the page count or the
 * error's name, along with the flag each prompt carried. The number of flags is the number of
 * times the user was asked, because a silent retry with another form of the same password adds
 * none.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { corpusFile, describeCorpus } from '../../../../tests/corpus';
import { answerPasswords, passwordCandidates, type PasswordTask } from './password-answers';

async function encrypted(userPassword: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage();
  doc.addPage();
  doc.encrypt({ userPassword, ownerPassword: 'pemilik' });
  return doc.save();
}

/** Opens `bytes` answering each prompt with the next of `answers`; reports the prompts' `wrong` flags. */
async function openAnswering(bytes: Uint8Array, answers: (string | null)[]) {
  // pdf.js may transfer the buffer it gets to its worker, so it is given a copy.
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 });
  const prompts: boolean[] = [];
  const state = answerPasswords(task as unknown as PasswordTask, async (wrong) => {
    prompts.push(wrong);
    // Running out of answers counts as cancelling, so an unexpected extra prompt ends the load
    // instead of hanging it.
    return answers.shift() ?? null;
  });
  try {
    const document = await task.promise;
    const pages = document.numPages;
    await document.destroy();
    return { pages, prompts, cancelled: state.cancelled };
  } catch (error) {
    return { error: (error as Error).name, prompts, cancelled: state.cancelled };
  }
}

describe('answering password prompts', () => {
  // In the fourth row 'päss' fails as typed and its second form is then tried without asking, so
  // the next prompt is only the second: two flags, not three.
  it.each([
    ['an ASCII password', 'rahasia', ['rahasia'], { pages: 2, prompts: [false] }],
    ['a wrong password, then the right one', 'rahasia', ['salah', 'rahasia'], { pages: 2, prompts: [false, true] }],
    ['a non-ASCII password (AES-256, revision 6)', 'pässwört', ['pässwört'], { pages: 2, prompts: [false] }],
    ['a wrong non-ASCII password is asked again once', 'pässwört', ['päss', 'pässwört'], { pages: 2, prompts: [false, true] }],
    ['a cancelled prompt', 'rahasia', [null], { error: 'PasswordException', prompts: [false], cancelled: true }],
  ])('%s', async (_, password, answers, expected) => {
    expect(await openAnswering(await encrypted(password), answers)).toMatchObject(expected);
  });

  // The second candidate holds one character per UTF-8 byte: ä is the bytes C3 A4, which read as
  // Ã¤. Plain ASCII is the same in both forms, so it yields one candidate.
  it.each([
    ['kunci', ['kunci']],
    ['pässwört', ['pässwört', 'pÃ¤sswÃ¶rt']],
  ])('candidates for %j', (password, candidates) => {
    expect(passwordCandidates(password)).toEqual(candidates);
  });
});

describeCorpus('answering password prompts on real files', () => {
  it.each([
    ['pdfjs__issue21579.pdf', 'pässwört'],
    ['pdfjs__issue3371.pdf', 'ELXRTQWS'],
    ['pdfbox__PasswordSample-256bit.pdf', 'user'],
  ])('%s opens with %j', async (file, password) => {
    const bytes = new Uint8Array(readFileSync(corpusFile(`pdf/${file}`)));
    expect(await openAnswering(bytes, [password])).toMatchObject({ pages: 1, prompts: [false] });
  });
});
