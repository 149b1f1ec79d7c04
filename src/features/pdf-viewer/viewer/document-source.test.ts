/*
 * Exercises `DocumentSource` against an in-memory store and a fake opener whose documents are
 * plain text. `setup` wires these together and records what the source shows, reports, signals and
 * leaves open. Tests that want a finished load await `t.check`; those that act in the middle of
 * one call `t.source.check` and wait for a prompt, an open or a reader count. The content of a
 * file decides how its load behaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../core/platform/memory-file-store';
import { DocumentSource, type OpenedDocument, type PasswordAsker, type SourceFile, type SourceStatus } from './document-source';

/**
 * The text serves as the document's identity in assertions, and `destroyed` shows whether the
 * source released it.
 */
class FakeDocument implements OpenedDocument {
  destroyed = false;
  constructor(readonly text: string) {}
  get numPages() {
    return this.text.length;
  }
  async destroy() {
    this.destroyed = true;
  }
}

/** Opens "documents" whose bytes are text; "LOCKED:<password>:<text>" wants a password; "BROKEN" fails; "HELD:<text>" waits for `release`. */
async function fakeOpen({ reader }: SourceFile, ask: PasswordAsker, held: Promise<void>): Promise<FakeDocument> {
  const text = new TextDecoder().decode(await reader.read(0, reader.size));
  // The error carries the name pdf.js gives this failure, as the password error below does, so the
  // reported reason can be checked.
  if (text === 'BROKEN') throw Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' });
  if (text.startsWith('HELD:')) {
    // Like a pdf.js task that ignores its signal: the source alone must keep its document off screen.
    await held;
    return new FakeDocument(text.slice(5));
  }
  // `LOCKED:rahasia:isi` splits into the password `rahasia` and the text `isi`; the password ends
  // at the first colon after the prefix.
  const locked = /^LOCKED:([^:]*):(.*)$/.exec(text);
  if (!locked) return new FakeDocument(text);
  // The first question passes `wrong` as false and later ones true. The loop ends with a matching
  // password or with null, which becomes an error.
  for (let wrong = false; ; wrong = true) {
    const password = await ask(wrong);
    if (password === null) throw Object.assign(new Error('no password'), { name: 'PasswordException' });
    if (password === locked[1]) return new FakeDocument(locked[2]);
  }
}

async function setup(files: Record<string, string>) {
  // Each reading is a millisecond later than the one before, so no two times taken from this clock
  // are equal.
  let clock = 1_000;
  const store = new MemoryFileStore({ clock: () => new Date(clock++) });
  await store.mkdir('/Documents');
  // Counts the readers still open: each belongs to a shown document or to a load still running.
  let openReaders = 0;
  // Taken before the method is replaced: the wrapper would otherwise call itself, and without
  // `bind` the original would lose its store.
  const openReader = store.openReader.bind(store);
  store.openReader = async (path) => {
    const reader = await openReader(path);
    openReaders++;
    // A second close must not lower the count again, or it could hide another reader that was left
    // open.
    let closed = false;
    return {
      size: reader.size,
      read: (start, end) => reader.read(start, end),
      close: async () => {
        if (!closed) openReaders--;
        closed = true;
        await reader.close();
      },
    };
  };
  const write = (path: string, text: string) => store.writeBytes(path, new TextEncoder().encode(text));
  for (const [path, text] of Object.entries(files)) await write(path, text);
  const shown: FakeDocument[] = [];
  const statuses: SourceStatus[] = [];
  const signals: AbortSignal[] = [];
  const answers: (string | null)[] = [];
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when `setup`
  // returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const source = new DocumentSource<FakeDocument>({
    store,
    open: (file, ask, signal) => {
      // One signal is stored per call, which is why `opens` can report the array's length.
      signals.push(signal);
      // Passes the question on and records the answer, so a test can see that an abandoned prompt
      // resolved to null.
      const answering: PasswordAsker = async (wrong) => {
        const answer = await ask(wrong);
        answers.push(answer);
        return answer;
      };
      return fakeOpen(file, answering, held);
    },
    show: (document) => shown.push(document),
    onStatus: (status) => statuses.push(status),
  });
  // Waits until no load is running. On a held or locked file this would not return, so those tests
  // call `source.check` directly.
  const check = async (path: string) => {
    source.check(path);
    await source.settled();
  };
  const last = () => statuses[statuses.length - 1];
  /** The prompt on screen, once the source has asked. */
  const prompt = async () => {
    await vi.waitFor(() => expect(last().kind).toBe('password'));
    return last() as Extract<SourceStatus, { kind: 'password' }>;
  };
  return { store, write, source, shown, statuses, signals, answers, release, check, prompt, opens: () => signals.length, last, openReaders: () => openReaders };
}

describe('DocumentSource', () => {
  it('loads a path once and keeps it across any number of rebuilds', async () => {
    const t = await setup({ '/Documents/a.pdf': 'aa' });
    await t.check('/Documents/a.pdf');
    await t.check('/Documents/a.pdf');
    await t.check('/Documents/a.pdf');
    expect(t.opens()).toBe(1);
    expect(t.shown.map((d) => d.text)).toEqual(['aa']);
    expect(t.last()).toEqual({ kind: 'shown' });
  });

  it('reloads when the same file was rewritten, and releases the document shown before', async () => {
    const t = await setup({ '/Documents/a.pdf': 'aa' });
    await t.check('/Documents/a.pdf');
    await t.write('/Documents/a.pdf', 'AAA');
    await t.check('/Documents/a.pdf');
    expect(t.shown.map((d) => [d.text, d.destroyed])).toEqual([
      ['aa', true],
      ['AAA', false],
    ]);
  });

  it('keeps only the shown document\'s file open: a replaced, failed, cut short or destroyed load closes its own', async () => {
    const t = await setup({ '/Documents/a.pdf': 'aa', '/Documents/x.pdf': 'BROKEN', '/Documents/h.pdf': 'HELD:hh' });
    await t.check('/Documents/a.pdf');
    expect(t.openReaders()).toBe(1);
    await t.write('/Documents/a.pdf', 'AAA');
    await t.check('/Documents/a.pdf');
    expect(t.openReaders()).toBe(1);
    await t.check('/Documents/x.pdf');
    // The broken load closed its own reader, and the one still open belongs to `a.pdf`, which
    // stays shown after the failure.
    expect(t.openReaders()).toBe(1);
    t.source.check('/Documents/h.pdf');
    // One reader belongs to the shown document and one to the held load.
    await vi.waitFor(() => expect(t.openReaders()).toBe(2));
    // Aborts the held load and loads `a.pdf` afresh, since the last file tried is no longer this
    // one. The held reader closes after `release`, when its late document is destroyed.
    await t.check('/Documents/a.pdf');
    t.release();
    await vi.waitFor(() => expect(t.openReaders()).toBe(1));
    await t.source.destroy();
    expect(t.openReaders()).toBe(0);
  });

  it('shows only the newest of two paths: the first load is aborted and its document never shown', async () => {
    const t = await setup({ '/Documents/a.pdf': 'HELD:aa', '/Documents/b.pdf': 'bbb' });
    t.source.check('/Documents/a.pdf');
    await vi.waitFor(() => expect(t.opens()).toBe(1));
    await t.check('/Documents/b.pdf');
    // The newer path did not wait for the older one.
    expect(t.shown.map((d) => d.text)).toEqual(['bbb']);
    expect(t.signals[0].aborted).toBe(true);
    t.release();
    await vi.waitFor(() => expect(t.shown).toHaveLength(1));
    // The wait above passes at once because one document is already shown; a timer turn lets the
    // released load finish its promise steps before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.shown.map((d) => d.text)).toEqual(['bbb']);
    expect(t.last()).toEqual({ kind: 'shown' });
  });

  it('opens a path again after its load was cut short by another one', async () => {
    const t = await setup({ '/Documents/a.pdf': 'aa', '/Documents/l.pdf': 'LOCKED:x:isi' });
    t.source.check('/Documents/l.pdf');
    await t.prompt();
    await t.check('/Documents/a.pdf');
    expect(t.last()).toEqual({ kind: 'shown' });
    t.source.check('/Documents/l.pdf');
    // The counter belongs to a single load, so the second visit starts from 1 again.
    expect((await t.prompt()).attempt).toBe(1);
    expect(t.statuses.filter((s) => s.kind === 'password')).toHaveLength(2);
  });

  it.each([
    ['a damaged file', { '/Documents/x.pdf': 'BROKEN' }, 'File bukan PDF yang valid atau sudah rusak.'],
    ['a missing file', {}, 'File atau folder tidak ditemukan: /Documents/x.pdf'],
  ])('reports %s once and does not retry it on rebuilds', async (_, files: Record<string, string>, reason) => {
    const t = await setup(files);
    await t.check('/Documents/x.pdf');
    await t.check('/Documents/x.pdf');
    expect(t.statuses.filter((s) => s.kind === 'failed')).toEqual([{ kind: 'failed', reason }]);
    // The missing file fails at `stat`, before any open, giving 0; the damaged one is opened once.
    expect(t.opens()).toBeLessThanOrEqual(1);
    expect(t.shown).toEqual([]);
  });

  it('tries a failed file again once it changed', async () => {
    const t = await setup({ '/Documents/x.pdf': 'BROKEN' });
    await t.check('/Documents/x.pdf');
    // The new size, 5 bytes instead of 6, changes the file's key, so the remembered failure no
    // longer applies.
    await t.write('/Documents/x.pdf', 'fixed');
    await t.check('/Documents/x.pdf');
    expect(t.shown.map((d) => d.text)).toEqual(['fixed']);
    expect(t.last()).toEqual({ kind: 'shown' });
  });

  it('asks for the password, says when it was wrong, and opens with the right one', async () => {
    const t = await setup({ '/Documents/l.pdf': 'LOCKED:rahasia:isi' });
    t.source.check('/Documents/l.pdf');
    const first = await t.prompt();
    expect(first).toMatchObject({ wrong: false, attempt: 1 });
    first.submit('keliru');
    // Submitting reports `loading` first, so this waits for the second prompt rather than finding
    // the first.
    await vi.waitFor(() => expect(t.last()).toMatchObject({ kind: 'password', attempt: 2 }));
    const second = await t.prompt();
    expect(second).toMatchObject({ wrong: true, attempt: 2 });
    second.submit('rahasia');
    await t.source.settled();
    expect(t.shown.map((d) => d.text)).toEqual(['isi']);
    expect(t.last()).toEqual({ kind: 'shown' });
  });

  it('a cancelled password prompt fails with the reason and is not asked again on rebuilds', async () => {
    const t = await setup({ '/Documents/l.pdf': 'LOCKED:rahasia:isi' });
    t.source.check('/Documents/l.pdf');
    (await t.prompt()).cancel();
    await t.source.settled();
    // The cancelled load still counts as tried, so this check finds the same key and returns
    // without a new prompt.
    await t.check('/Documents/l.pdf');
    expect(t.last()).toEqual({ kind: 'failed', reason: 'Dokumen ini dilindungi kata sandi.' });
    expect(t.statuses.filter((s) => s.kind === 'password')).toHaveLength(1);
  });

  it('settles a pending password prompt as cancelled when destroyed, and reports nothing after', async () => {
    const t = await setup({ '/Documents/l.pdf': 'LOCKED:rahasia:isi' });
    t.source.check('/Documents/l.pdf');
    await t.prompt();
    const count = t.statuses.length;
    await t.source.destroy();
    // Returns at once, because `destroy` has already dropped the load; the prompt's answer
    // therefore needs its own wait below.
    await t.source.settled();
    expect(t.signals[0].aborted).toBe(true);
    await vi.waitFor(() => expect(t.answers).toEqual([null]));
    expect(t.statuses).toHaveLength(count);
    expect(t.shown).toEqual([]);
  });

  it('releases the shown document when destroyed and reports nothing after', async () => {
    const t = await setup({ '/Documents/a.pdf': 'aa' });
    await t.check('/Documents/a.pdf');
    const count = t.statuses.length;
    await t.source.destroy();
    // A destroyed source returns from `check` before starting a load, so the status count stays as
    // it was.
    await t.check('/Documents/a.pdf');
    expect(t.shown[0].destroyed).toBe(true);
    expect(t.statuses).toHaveLength(count);
  });
});
