/*
 * Exercises the saving and restoring of mark-up drafts across simulated runs of the app. Files and
 * drafts live in a shared device object, while each run builds a new reader and keeper over it,
 * which is how a reload is imitated. Scheduled writes are held in a list until a test releases
 * them, so the moment between a change and its write can be examined. The cases cover restoring,
 * files changed on disk, early edits, form values, discarding and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { memoryDraftStorage, type DraftStorage } from '../../../../core/drafts/draft-storage';
import { FileStoreError } from '../../../../core/platform/file-store';
import { MemoryFileStore } from '../../../../core/platform/memory-file-store';
import { nodePlatform } from '../../../../core/platform/node-platform';
import { pagePoint } from '../../../../engine/page-space';
import { label, stamp, stroke } from './controller-cases';
import { MarkupDraftKeeper } from './markup-draft-keeper';
import { PdfViewerController } from './pdf-viewer-controller';

const A = '/Documents/A.pdf';
const B = '/Documents/B.pdf';

/** One phone: its files and its drafts outlive each run of the app. */
async function phone() {
  // The two files differ in content but are both three bytes long; tests that need a changed file
  // write one of another length.
  const store = new MemoryFileStore();
  await store.mkdir('/Documents');
  await store.writeBytes(A, new Uint8Array([1, 2, 3]));
  await store.writeBytes(B, new Uint8Array([4, 5, 6]));
  return { store, drafts: memoryDraftStorage() };
}

/** A run of the app on that phone, with the writes held until the test lets them go. */
function run({ store, drafts }: { store: MemoryFileStore; drafts: DraftStorage }) {
  // Writes the keeper has scheduled but that have not run; its length tells a test how many are
  // pending.
  const waiting: (() => void)[] = [];
  const reader = new PdfViewerController(nodePlatform(store, { drafts }));
  // The third argument replaces the scheduler: it stores the write instead of running it and
  // returns a function that cancels it.
  const keeper = new MarkupDraftKeeper(reader, { fileStore: store, drafts }, (write) => {
    waiting.push(write);
    // Checks membership first, because indexOf gives -1 for a write that has already run and
    // splice would then remove the last entry.
    return () => waiting.includes(write) && waiting.splice(waiting.indexOf(write), 1);
  });
  // Waits until the keeper has finished with the document just loaded, including reading its
  // draft.
  const settle = () => keeper.opened();
  const open = async (path: string) => {
    // The 11 characters cut off are "/Documents/", leaving "A.pdf" as the title.
    reader.loadDocument(path.slice(11), path);
    await settle();
  };
  /** Lets the scheduled writes run, as the browser's idle time would. */
  const idle = async () => {
    // splice(0) empties the list before the first write runs, so a write scheduled meanwhile waits
    // for the next idle call.
    for (const write of waiting.splice(0)) write();
    await keeper.flush();
  };
  return { reader, keeper, waiting, open, idle, settle };
}

describe('the draft keeper', () => {
  it('writes after the change, not in it, and a reload gets the mark-up and its history back once', async () => {
    const device = await phone();
    const first = run(device);
    await first.open(A);
    first.reader.addStroke(stroke(1, 5, 's'));
    first.reader.addTextAnnotation(label('l', 2));
    first.reader.updateTextPosition('l', pagePoint(9, 9));
    expect(await device.drafts.names()).toEqual([]);
    // Three changes leave just one pending write, and nothing has reached storage yet.
    expect(first.waiting).toHaveLength(1);
    await first.idle();
    expect(await device.drafts.names()).toHaveLength(1);

    // A second run on the same device stands for a reload: only the files and the drafts carry
    // over.
    const second = run(device);
    await second.open(A);
    expect(second.reader.state.strokes.map((s) => s.id)).toEqual(['s']);
    expect(second.reader.state.textAnnotations[0].position).toEqual({ x: 9, y: 9 });
    expect(second.keeper.state.notice).toEqual({ kind: 'restored' });
    second.keeper.noticeShown();
    // The history came with it: the move, then the label, then the stroke.
    second.reader.undo();
    expect(second.reader.state.textAnnotations[0].position).toEqual({ x: 1, y: 2 });
    second.reader.undo();
    second.reader.undo();
    expect(second.reader.state.strokes).toEqual([]);
    second.reader.redo();
    expect(second.reader.state.strokes.map((s) => s.id)).toEqual(['s']);
    // Nothing was written on opening: the draft read is the draft stored.
    expect(second.keeper.state.notice).toBeUndefined();
  });

  it('a document with no draft opens without a word, and undoing everything leaves a draft that can redo', async () => {
    const device = await phone();
    const app = run(device);
    await app.open(B);
    expect(app.keeper.state.notice).toBeUndefined();
    app.reader.addStroke(stroke(1));
    // The page is bare again, but the undone stroke sits in the redo history, which is what the
    // draft has to preserve.
    app.reader.undo();
    await app.idle();
    const again = run(device);
    await again.open(B);
    again.reader.redo();
    expect(again.reader.state.strokes).toHaveLength(1);
  });

  it('a draft of a file changed since is not laid on it: the reader is told, and may throw it away', async () => {
    const device = await phone();
    const first = run(device);
    await first.open(A);
    first.reader.addStroke(stroke(1));
    await first.idle();
    // Four bytes instead of three, so the file no longer matches the one the draft was made for.
    await device.store.writeBytes(A, new Uint8Array([9, 9, 9, 9]));

    const second = run(device);
    await second.open(A);
    expect(second.reader.state.strokes).toEqual([]);
    expect(second.keeper.state.notice).toEqual({ kind: 'changed' });
    // The old draft stays stored until the reader chooses to drop it; opening the changed file
    // alone does not delete it.
    await second.keeper.discardChangedDraft();
    expect(await device.drafts.names()).toEqual([]);
  });

  it('a change on the changed file replaces the old draft', async () => {
    const device = await phone();
    const first = run(device);
    await first.open(A);
    first.reader.addStroke(stroke(1, 0, 'old'));
    await first.idle();
    await device.store.writeBytes(A, new Uint8Array([9]));
    const second = run(device);
    await second.open(A);
    // Drawn without answering the notice about the changed file, so this work takes the old
    // draft's place.
    second.reader.addStroke(stroke(1, 0, 'new'));
    await second.idle();
    // Thrown away now would be the new work: it is not the old draft any more.
    await second.keeper.discardChangedDraft();
    const third = run(device);
    await third.open(A);
    expect(third.reader.state.strokes.map((s) => s.id)).toEqual(['new']);
  });

  it('changes made before the draft was read are laid on top of it', async () => {
    const device = await phone();
    const first = run(device);
    await first.open(A);
    first.reader.addStroke(stroke(1, 0, 'saved'));
    await first.idle();
    const second = run(device);
    // Calls loadDocument directly, not open, so that the stroke lands before the draft has been
    // read.
    second.reader.loadDocument('A.pdf', A);
    second.reader.addStroke(stroke(1, 0, 'quick'));
    await second.settle();
    expect(second.reader.state.strokes.map((s) => s.id)).toEqual(['saved', 'quick']);
    // The early stroke keeps its own undo step above the restored history, so one undo removes it
    // alone.
    second.reader.undo();
    expect(second.reader.state.strokes.map((s) => s.id)).toEqual(['saved']);
  });

  it('a value typed into a form field is written like a stroke, and comes back under one typed before the draft was read', async () => {
    const device = await phone();
    const first = run(device);
    await first.open(A);
    first.reader.setFormValues({ nama: 'Budi', setuju: true });
    // Form values schedule a write just as mark-up does.
    expect(first.waiting).toHaveLength(1);
    await first.idle();
    expect(await device.drafts.names()).toHaveLength(1);
    // Only the fields changed: a draft of form values alone, no mark-up.
    first.reader.setFormValues({ nama: 'Budi Santoso', setuju: true });
    await first.idle();

    const second = run(device);
    await second.open(A);
    expect(second.reader.state.formValues).toEqual({ nama: 'Budi Santoso', setuju: true });
    expect(second.reader.state.strokes).toEqual([]);
    expect(second.keeper.state.notice).toEqual({ kind: 'restored' });
    // Restoring must not count as a change, or each opening would write the draft back.
    expect(second.waiting).toHaveLength(0);

    const third = run(device);
    third.reader.loadDocument('A.pdf', A);
    third.reader.setFormValues({ nama: 'Siti', kota: ['Bandung'] });
    await third.settle();
    // Merged field by field: the freshly typed name wins, the tick comes from the draft, and the
    // city exists only in the new values.
    expect(third.reader.state.formValues).toEqual({ nama: 'Siti', setuju: true, kota: ['Bandung'] });
    // Emptied again, the draft goes.
    third.reader.setFormValues({});
    // With no mark-up, history or form values left there is nothing to keep, so the stored draft
    // is removed.
    await third.idle();
    expect(await device.drafts.names()).toEqual([]);
  });

  it('opening another document first writes what the last one had not written yet', async () => {
    const device = await phone();
    const app = run(device);
    await app.open(A);
    app.reader.addSignature(stamp('g', 1));
    // No idle call comes before this, so the signature's write is still pending when the other
    // document opens.
    await app.open(B);
    await app.keeper.flush();
    await app.open(A);
    expect(app.reader.state.signatures.map((s) => s.id)).toEqual(['g']);
  });

  it('a rotation forgets the draft, also a write still waiting', async () => {
    const device = await phone();
    const app = run(device);
    await app.open(A);
    app.reader.addStroke(stroke(1));
    await app.idle();
    // Leaves one draft stored and a second write pending; discard has to deal with both.
    app.reader.addStroke(stroke(1));
    await app.keeper.discard(A);
    await device.store.writeBytes(A, new Uint8Array([7]));
    await app.open(A);
    // Releases whatever is still pending: a write that survived the discard would bring the draft
    // back here.
    await app.idle();
    expect([app.keeper.state.notice, await device.drafts.names()]).toEqual([undefined, []]);
  });

  it('a failed write says "Penyimpanan penuh" once, keeps the mark-up, and clears when a write succeeds', async () => {
    const device = await phone();
    // A switch the test flips later to let writes succeed.
    let full = true;
    const drafts: DraftStorage = {
      ...device.drafts,
      // Only write is replaced; the other operations still go to the device's own draft storage.
      write: async (name, text) => {
        if (full) throw new FileStoreError('ENOSPC', `/Drafts/${name}`, 'Penyimpanan penuh: quota exceeded');
        await device.drafts.write(name, text);
      },
    };
    const app = run({ store: device.store, drafts });
    await app.open(A);
    app.reader.addStroke(stroke(1));
    await app.idle();
    expect(app.keeper.state).toEqual({ notice: { kind: 'saveFailed', message: 'Penyimpanan penuh: quota exceeded' }, unsaved: true });
    // Dismissing the notice does not clear `unsaved`: the mark-up is still not stored.
    app.keeper.noticeShown();
    app.reader.addStroke(stroke(1));
    await app.idle();
    // The second failure in a row raises no new notice, so the reader is not told again after each
    // stroke.
    expect(app.keeper.state).toEqual({ notice: undefined, unsaved: true });
    expect(app.reader.state.strokes).toHaveLength(2);
    full = false;
    // A new change is what triggers the next attempt; its success clears `unsaved`.
    app.reader.addStroke(stroke(1));
    await app.idle();
    expect(app.keeper.state.unsaved).toBe(false);
  });
});
