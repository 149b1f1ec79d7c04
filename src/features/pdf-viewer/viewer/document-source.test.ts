import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../core/platform/memory-file-store';
import { DocumentSource, type OpenedDocument, type PasswordAsker, type SourceStatus } from './document-source';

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

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens "documents" whose bytes are text; "LOCKED:<password>:<text>" wants a password; "BROKEN" fails. */
async function fakeOpen(bytes: Uint8Array, ask: PasswordAsker): Promise<FakeDocument> {
  const text = new TextDecoder().decode(bytes);
  if (text === 'BROKEN') throw Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' });
  const locked = /^LOCKED:([^:]*):(.*)$/.exec(text);
  if (!locked) return new FakeDocument(text);
  for (let wrong = false; ; wrong = true) {
    const password = await ask(wrong);
    if (password === null) throw Object.assign(new Error('no password'), { name: 'PasswordException' });
    if (password === locked[1]) return new FakeDocument(locked[2]);
  }
}

async function setup(files: Record<string, string>) {
  let clock = 1_000;
  const store = new MemoryFileStore({ clock: () => new Date(clock++) });
  await store.mkdir('/Documents');
  const write = (path: string, text: string) => store.writeBytes(path, new TextEncoder().encode(text));
  for (const [path, text] of Object.entries(files)) await write(path, text);
  const shown: FakeDocument[] = [];
  const statuses: SourceStatus[] = [];
  let opens = 0;
  const source = new DocumentSource<FakeDocument>({
    store: () => store,
    open: (bytes, ask) => {
      opens++;
      return fakeOpen(bytes, ask);
    },
    show: (document) => shown.push(document),
    onStatus: (status) => statuses.push(status),
  });
  const check = async (path: string) => {
    source.check(path);
    for (let i = 0; i < 5; i++) await tick();
  };
  return { store, write, source, shown, statuses, check, opens: () => opens, last: () => statuses[statuses.length - 1] };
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

  it('shows only the newest of two paths asked for in a row', async () => {
    const t = await setup({ '/Documents/a.pdf': 'aa', '/Documents/b.pdf': 'bbb' });
    t.source.check('/Documents/a.pdf');
    t.source.check('/Documents/b.pdf');
    await t.check('/Documents/b.pdf');
    expect(t.shown.at(-1)?.text).toBe('bbb');
    expect(t.shown.filter((d) => !d.destroyed).map((d) => d.text)).toEqual(['bbb']);
  });

  it.each([
    ['a damaged file', { '/Documents/x.pdf': 'BROKEN' }, 'File bukan PDF yang valid atau sudah rusak.'],
    ['a missing file', {}, 'File atau folder tidak ditemukan: /Documents/x.pdf'],
  ])('reports %s once and does not retry it on rebuilds', async (_, files: Record<string, string>, reason) => {
    const t = await setup(files);
    await t.check('/Documents/x.pdf');
    await t.check('/Documents/x.pdf');
    expect(t.statuses.filter((s) => s.kind === 'failed')).toEqual([{ kind: 'failed', reason }]);
    expect(t.opens()).toBeLessThanOrEqual(1);
    expect(t.shown).toEqual([]);
  });

  it('tries a failed file again once it changed', async () => {
    const t = await setup({ '/Documents/x.pdf': 'BROKEN' });
    await t.check('/Documents/x.pdf');
    await t.write('/Documents/x.pdf', 'fixed');
    await t.check('/Documents/x.pdf');
    expect(t.shown.map((d) => d.text)).toEqual(['fixed']);
    expect(t.last()).toEqual({ kind: 'shown' });
  });

  it('asks for the password, says when it was wrong, and opens with the right one', async () => {
    const t = await setup({ '/Documents/l.pdf': 'LOCKED:rahasia:isi' });
    await t.check('/Documents/l.pdf');
    const first = t.last();
    expect(first).toMatchObject({ kind: 'password', wrong: false, attempt: 1 });
    if (first.kind === 'password') first.submit('keliru');
    for (let i = 0; i < 5; i++) await tick();
    const second = t.last();
    expect(second).toMatchObject({ kind: 'password', wrong: true, attempt: 2 });
    if (second.kind === 'password') second.submit('rahasia');
    for (let i = 0; i < 5; i++) await tick();
    expect(t.shown.map((d) => d.text)).toEqual(['isi']);
    expect(t.last()).toEqual({ kind: 'shown' });
  });

  it('a cancelled password prompt fails with the reason and is not asked again on rebuilds', async () => {
    const t = await setup({ '/Documents/l.pdf': 'LOCKED:rahasia:isi' });
    await t.check('/Documents/l.pdf');
    const prompt = t.last();
    if (prompt.kind === 'password') prompt.cancel();
    for (let i = 0; i < 5; i++) await tick();
    await t.check('/Documents/l.pdf');
    expect(t.last()).toEqual({ kind: 'failed', reason: 'Dokumen ini dilindungi kata sandi.' });
    expect(t.statuses.filter((s) => s.kind === 'password')).toHaveLength(1);
  });

  it('releases the shown document when destroyed and reports nothing after', async () => {
    const t = await setup({ '/Documents/a.pdf': 'aa' });
    await t.check('/Documents/a.pdf');
    const count = t.statuses.length;
    await t.source.destroy();
    await t.check('/Documents/a.pdf');
    expect(t.shown[0].destroyed).toBe(true);
    expect(t.statuses).toHaveLength(count);
  });
});
