/**
 * Tells a picture's format from its first bytes alone, giving undefined when none of the five
 * signatures matches, so headers are read only for a known layout.
 */
export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp';

/** The format by the file's signature; the name's extension is never trusted. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat | undefined {
  // An index past the end reads undefined, so a file shorter than a signature fails to match.
  const starts = (offset: number, ...signature: number[]) => signature.every((byte, i) => bytes[offset + i] === byte);
  const ascii = (offset: number, text: string) => starts(offset, ...Array.from(text, (c) => c.charCodeAt(0)));
  if (starts(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  if (ascii(0, 'BM') && bytes.length > 26) return 'bmp';
  return undefined;
}
