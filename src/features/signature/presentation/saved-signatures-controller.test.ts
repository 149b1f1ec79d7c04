/*
 * Covers the list rule on its own, then the controller over an in-memory storage, a failing one
 * and the one taken from the container. Images are tiny byte arrays told apart by a single number,
 * so expectations read as lists of numbers, newest first.
 */
import { describe, expect, it } from 'vitest';
import { MemorySignatureStorage, type SignatureStorage } from '../../../core/platform/signature-storage';
import { testContainer } from '../../../../tests/test-container';
import { MemoryFileStore } from '../../../core/platform/memory-file-store';
import { SavedSignaturesController, savedSignaturesProvider, withNewSignature } from './saved-signatures-controller';

/**
 * Only the fifth byte differs between images; `names` reads it back, and two calls with the same
 * `n` give equal bytes in distinct arrays.
 */
const png = (n: number) => new Uint8Array([137, 80, 78, 71, n]);
const names = (images: readonly Uint8Array[]) => images.map((image) => image[4]);

describe('withNewSignature', () => {
  // Columns are the list before, the added image and the list after. Adding 2 to [3, 2, 1] filters
  // out the old 2 by content before the cut to three, so 1 stays.
  it.each([
    ['into an empty list', [], 1, [1]],
    ['before the others', [2, 1], 3, [3, 2, 1]],
    ['the oldest of three drops out', [3, 2, 1], 4, [4, 3, 2]],
    ['an identical older copy moves to the front instead of showing twice', [3, 2, 1], 2, [2, 3, 1]],
  ])('%s', (_case, before, added, after) => {
    expect(names(withNewSignature(before.map(png), png(added)))).toEqual(after);
  });
});

describe('SavedSignaturesController', () => {
  it('keeps the last three drawn across a restart, newest first, and removes by place', async () => {
    const storage = new MemorySignatureStorage();
    const first = new SavedSignaturesController(storage);
    // Each call is awaited so that the writes follow one another; the fourth image pushes out the
    // first.
    for (const n of [1, 2, 3, 4]) await first.remember(png(n));
    expect(names(first.state.images)).toEqual([4, 3, 2]);

    // A second controller on the same storage stands in for a restart: it starts empty and gets
    // its list only through `load`.
    const again = new SavedSignaturesController(storage);
    await again.load();
    expect(names(again.state.images)).toEqual([4, 3, 2]);
    await again.remove(1);
    expect(names(again.state.images)).toEqual([4, 2]);
    // An index past the end returns before anything is published, so the stored list still matches
    // the one after the previous removal.
    await again.remove(5);
    expect(names(await storage.read())).toEqual([4, 2]);
  });

  // The state is set before the write is tried, so a rejected write adds a message but does not
  // take the image back.
  it('keeps the list in memory and says so once when the storage fails', async () => {
    const failing: SignatureStorage = {
      read: async () => [],
      write: async () => {
        throw new Error('kuota habis');
      },
    };
    const controller = new SavedSignaturesController(failing);
    await controller.remember(png(1));
    expect(names(controller.state.images)).toEqual([1]);
    expect(controller.state.message).toBe('Gagal menyimpan tanda tangan: kuota habis');
    // The message stays in the state until it is cleared here.
    controller.clearMessage();
    expect(controller.state.message).toBeUndefined();
  });

  it('is built on the platform’s storage', async () => {
    const storage = new MemorySignatureStorage();
    await storage.write([png(7)]);
    const controller = testContainer(new MemoryFileStore(), { signatureStorage: storage }).read(savedSignaturesProvider);
    await controller.load();
    expect(names(controller.state.images)).toEqual([7]);
  });
});
