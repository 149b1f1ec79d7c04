import { zlibSync } from 'fflate';
import { joinedParts } from './byte-parts';

// The standard CompressionStream, typed here: the engine's own library list has no DOM or Node types.
interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}
interface ByteWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
type CompressionStreamConstructor = new (format: 'deflate') => { writable: { getWriter(): ByteWriter }; readable: { getReader(): ByteReader } };

/**
 * Deflates to zlib data, as CompressionStream('deflate') does; a platform with a faster way hands one
 * in (Node's zlib, without the stream's chunking).
 */
export type Deflate = (data: Uint8Array) => Promise<Uint8Array>;

const NativeCompressionStream = (globalThis as { CompressionStream?: CompressionStreamConstructor }).CompressionStream;

// Each running deflater holds a few hundred KiB of zlib state: a few at a time keep the cores busy.
const AT_ONCE = 8;

/**
 * A queue that deflates each input it is given, a few at a time, in the order given. An input is
 * asked for only when its turn comes, so only a few are held at once. The platform's own deflater
 * when given; otherwise CompressionStream, which browsers and Node both give (native zlib running
 * beside this thread, several times faster than deflating in JavaScript); without either, fflate
 * does the work here, at once.
 */
export function deflateQueue(platformDeflate?: Deflate): (input: () => Uint8Array) => Promise<Uint8Array> {
  const Compression = NativeCompressionStream;
  const deflate: Deflate | undefined = platformDeflate ?? (Compression && ((data) => deflateNatively(Compression, data)));
  if (!deflate) return async (input) => zlibSync(input());
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (input) => {
    if (running < AT_ONCE) running++;
    // A finished deflate hands its place to the first one waiting.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await deflate(input());
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** The `count` inputs as zlib data at zlib's default level, in order, deflated as `deflateQueue` does. */
export function deflateAll(count: number, input: (index: number) => Uint8Array, platformDeflate?: Deflate): Promise<Uint8Array[]> {
  const deflate = deflateQueue(platformDeflate);
  return Promise.all(Array.from({ length: count }, (_, index) => deflate(() => input(index))));
}

async function deflateNatively(Compression: CompressionStreamConstructor, input: Uint8Array): Promise<Uint8Array> {
  const stream = new Compression('deflate');
  const writer = stream.writable.getWriter();
  // Written while read: waiting for the write first would stall once the output fills the queue.
  const written = writer.write(input).then(() => writer.close());
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) chunks.push(chunk.value!);
  await written;
  return chunks.length === 1 ? chunks[0] : joinedParts(chunks);
}
