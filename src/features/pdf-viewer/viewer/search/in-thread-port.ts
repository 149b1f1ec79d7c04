// Beyond this depth a value may hold a cycle: the browser's clone, which handles cycles, takes over.
const maxCopyDepth = 32;

/**
 * A copy of a message as a structured clone would give it, made in plain code for the plain objects,
 * arrays and numbers that make up nearly every message: the browser's clone costs tens of
 * microseconds a call, and pdf.js sends dozens of messages per page. Transferred buffers pass as they
 * are; anything else (errors, maps, class instances) goes through `structuredClone`.
 */
export function copyMessage<T>(value: T, transferred: ReadonlySet<ArrayBufferLike> = new Set(), depth = 0): T {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > maxCopyDepth) return structuredClone(value);
  if (Array.isArray(value)) {
    const array = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index++) array[index] = copyMessage(value[index] as unknown, transferred, depth + 1);
    return array as T;
  }
  if (ArrayBuffer.isView(value)) {
    if (transferred.has(value.buffer)) return value;
    if (!(value instanceof DataView)) return (value as unknown as Uint8Array).slice() as T;
  } else if (value instanceof ArrayBuffer) {
    return transferred.has(value) ? value : (value.slice(0) as T);
  }
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return structuredClone(value);
  const copy: Record<string, unknown> = prototype === null ? (Object.create(null) as Record<string, unknown>) : {};
  for (const key of Object.keys(value)) copy[key] = copyMessage((value as Record<string, unknown>)[key], transferred, depth + 1);
  return copy as T;
}

type Listener = (event: { data: unknown }) => void;

/**
 * A message port whose two ends are on this thread, for pdf.js's parser run beside its caller: each
 * message reaches every listener (each end ignores what is not addressed to it) as a copy, after the
 * sender's turn, in the order sent, as across threads.
 */
export class InThreadPort {
  #listeners = new Set<Listener>();
  #settled = Promise.resolve();

  postMessage(message: unknown, transfer?: readonly Transferable[]): void {
    const buffers = new Set((transfer ?? []).filter((item): item is ArrayBuffer => item instanceof ArrayBuffer));
    const event = { data: copyMessage(message, buffers) };
    // Callbacks on one settled promise run in the order queued, and a throwing listener stops no later message.
    void this.#settled.then(() => {
      for (const listener of [...this.#listeners]) listener(event);
    });
  }

  addEventListener(type: string, listener: Listener, options?: { signal?: AbortSignal }): void {
    const signal = options?.signal;
    if (type !== 'message' || signal?.aborted) return;
    this.#listeners.add(listener);
    signal?.addEventListener('abort', () => this.#listeners.delete(listener), { once: true });
  }

  removeEventListener(type: string, listener: Listener): void {
    if (type === 'message') this.#listeners.delete(listener);
  }

  terminate(): void {
    this.#listeners.clear();
  }
}
