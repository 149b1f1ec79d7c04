/**
 * Whether a WebP file is a lossy picture without transparency: a plain 'VP8 ' file, or an extended one
 * whose chunks hold 'VP8 ' data and no alpha ('ALPH'), lossless ('VP8L') or animation ('ANIM') chunk.
 * Such a file lost nothing a JPEG of high quality would keep; every other WebP is kept lossless.
 */
export function isOpaqueLossyWebp(bytes: Uint8Array): boolean {
  const chunks = riffChunks(bytes);
  if (chunks[0] === 'VP8 ') return true;
  if (chunks[0] !== 'VP8X') return false;
  return chunks.includes('VP8 ') && !chunks.some((chunk) => chunk === 'ALPH' || chunk === 'VP8L' || chunk === 'ANIM');
}

/** The four-letter names of the chunks after "RIFF size WEBP", in order, as far as the data reaches. */
function riffChunks(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: string[] = [];
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    chunks.push(String.fromCharCode(...bytes.subarray(offset, offset + 4)));
    // Chunk data is padded to an even length.
    const size = view.getUint32(offset + 4, true);
    offset += 8 + size + (size & 1);
  }
  return chunks;
}
