import { platformProvider } from '../../../core/platform/platform';
import type { SignatureStorage } from '../../../core/platform/signature-storage';
import { notifierProvider, StateNotifier } from '../../../core/state';

/** How many of the signatures drawn last are offered again. */
export const SAVED_SIGNATURE_COUNT = 3;

export interface SavedSignatures {
  /** PNGs, newest first. */
  readonly images: readonly Uint8Array[];
  /** A failed read or write, until the screen has shown it; the list in memory stays as it was meant to be. */
  readonly message: string | undefined;
}

/** The list after a new drawing: first, without an identical older copy, at most the kept count. */
export function withNewSignature(images: readonly Uint8Array[], image: Uint8Array): Uint8Array[] {
  const same = (other: Uint8Array) => other.length === image.length && other.every((byte, i) => byte === image[i]);
  return [image, ...images.filter((other) => !same(other))].slice(0, SAVED_SIGNATURE_COUNT);
}

/** The signatures offered before the pad: read once, changed by a new drawing or a removal, written each time. */
export class SavedSignaturesController extends StateNotifier<SavedSignatures> {
  readonly #storage: SignatureStorage;
  #loaded: Promise<void> | undefined;

  constructor(storage: SignatureStorage) {
    super({ images: [], message: undefined });
    this.#storage = storage;
  }

  /** Reads the kept list the first time it is asked for. */
  load(): Promise<void> {
    this.#loaded ??= this.#storage.read().then(
      (images) => {
        this.state = { ...this.state, images: images.slice(0, SAVED_SIGNATURE_COUNT) };
      },
      (error: unknown) => this.#fail('Gagal membaca tanda tangan tersimpan', error),
    );
    return this.#loaded;
  }

  async remember(image: Uint8Array): Promise<void> {
    await this.load();
    await this.#publish(withNewSignature(this.state.images, image));
  }

  /** Removes the entry at the index (0 is the newest). */
  async remove(index: number): Promise<void> {
    await this.load();
    if (index < 0 || index >= this.state.images.length) return;
    await this.#publish(this.state.images.filter((_, i) => i !== index));
  }

  clearMessage(): void {
    if (this.state.message !== undefined) this.state = { ...this.state, message: undefined };
  }

  async #publish(images: readonly Uint8Array[]): Promise<void> {
    this.state = { ...this.state, images };
    try {
      await this.#storage.write(images);
    } catch (error) {
      this.#fail('Gagal menyimpan tanda tangan', error);
    }
  }

  #fail(what: string, error: unknown): void {
    this.state = { ...this.state, message: `${what}: ${error instanceof Error ? error.message : String(error)}` };
  }
}

export const savedSignaturesProvider = notifierProvider(
  'savedSignaturesProvider',
  (container) => new SavedSignaturesController(container.read(platformProvider).signatureStorage),
);
