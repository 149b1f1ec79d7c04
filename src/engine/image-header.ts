import type { ImageFormat } from './image-format';
import { readJpegLayout } from './jpeg-markers';

/** Decoding allocates the declared pixels at once: past this a phone runs out of memory first. */
export const MAX_IMAGE_PIXELS = 100_000_000;

/** The most a zlib stream can expand: 258 bytes for each two-bit length and distance code. */
const MAX_DEFLATE_RATIO = 1032;
/** A GIF's LZW codes are at least 3 bits long and none stands for more than 4096 pixels. */
const MAX_GIF_PIXELS_PER_BIT = 4096 / 3;

export interface DeclaredSize {
  readonly width: number;
  readonly height: number;
}

interface Header extends DeclaredSize {
  /** Whether the data after the header can hold that many pixels at all. */
  readonly dataSuffices: boolean;
}

// Made on first use: loading the locale costs about 10 ms, which every command would pay at start.
let numberFormat: Intl.NumberFormat | undefined;
const count = (value: number) => (numberFormat ??= new Intl.NumberFormat('id-ID')).format(value);
const sizeText = ({ width, height }: DeclaredSize) => `${count(width)} × ${count(height)} piksel`;

/**
 * The size the file's header declares, read before anything is decoded. Throws an Indonesian reason
 * for a zero side, more than MAX_IMAGE_PIXELS, or a size its data cannot hold (a few bytes claiming
 * a huge picture would otherwise make the decoder fill gigabytes with nothing).
 */
export function checkDeclaredSize(format: ImageFormat, bytes: Uint8Array): DeclaredSize {
  const header = readHeader(format, bytes);
  const { width, height } = header;
  if (!(width > 0 && height > 0)) throw new Error(`ukuran ${width} × ${height} piksel tidak valid`);
  if (width * height > MAX_IMAGE_PIXELS) throw new Error(`ukurannya ${sizeText(header)}, melebihi batas ${count(MAX_IMAGE_PIXELS / 1e6)} megapiksel`);
  if (!header.dataSuffices) throw new Error(`datanya terlalu sedikit untuk ukuran ${sizeText(header)} yang tertulis`);
  return { width, height };
}

/** Pixels a decoder handed back are held to the same bound as a header. */
export function checkDecodedSize(size: DeclaredSize): void {
  if (!(size.width > 0 && size.height > 0) || size.width * size.height > MAX_IMAGE_PIXELS) {
    throw new Error(`ukuran hasil uraian ${sizeText(size)} tidak valid`);
  }
}

function readHeader(format: ImageFormat, bytes: Uint8Array): Header {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const need = (length: number) => {
    if (bytes.length < length) throw new Error(`header ${format.toUpperCase()} tidak lengkap`);
  };
  switch (format) {
    case 'jpeg':
      return jpegHeader(bytes);
    case 'png':
      need(33);
      return pngHeader(bytes, view);
    case 'gif':
      need(13);
      return gifHeader(bytes, view);
    case 'webp':
      need(30);
      return webpHeader(bytes, view);
    case 'bmp':
      need(26);
      return bmpHeader(bytes, view);
  }
}

function jpegHeader(bytes: Uint8Array): Header {
  const { width, height, arithmetic, entropyBytes } = readJpegLayout(bytes);
  // Every 8 × 8 block costs at least one bit of Huffman code (arithmetic coding can go below that).
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  return { width, height, dataSuffices: arithmetic || entropyBytes * 8 >= blocks / 2 };
}

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function pngHeader(bytes: Uint8Array, view: DataView): Header {
  const ascii = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (ascii(12) !== 'IHDR') throw new Error('header PNG tidak lengkap');
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const bitsPerPixel = bytes[24] * (PNG_CHANNELS[bytes[25]] ?? 1);
  let compressed = 0;
  for (let pos = 8; pos + 8 <= bytes.length; ) {
    const length = view.getUint32(pos);
    const type = ascii(pos + 4);
    if (type === 'IDAT') compressed += Math.min(length, bytes.length - pos - 8);
    if (type === 'IEND') break;
    pos += 12 + length;
  }
  // Each row starts with its filter byte; interlaced images hold a little more than this.
  const raw = height * (1 + Math.ceil((width * bitsPerPixel) / 8));
  return { width, height, dataSuffices: compressed > 0 && raw <= MAX_DEFLATE_RATIO * compressed };
}

function gifHeader(bytes: Uint8Array, view: DataView): Header {
  const width = view.getUint16(6, true);
  const height = view.getUint16(8, true);
  const tableSize = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  let pos = 13 + tableSize(bytes[10]);
  const skipSubBlocks = () => {
    let total = 0;
    while (pos < bytes.length && bytes[pos] !== 0) {
      total += bytes[pos];
      pos += bytes[pos] + 1;
    }
    pos++;
    return total;
  };
  while (pos < bytes.length) {
    const introducer = bytes[pos];
    if (introducer === 0x21) {
      pos += 2;
      skipSubBlocks();
    } else if (introducer === 0x2c && pos + 10 <= bytes.length) {
      const framePixels = view.getUint16(pos + 5, true) * view.getUint16(pos + 7, true);
      pos += 10 + tableSize(bytes[pos + 9]) + 1;
      const lzwBytes = Math.min(skipSubBlocks(), bytes.length);
      return { width, height, dataSuffices: framePixels <= MAX_GIF_PIXELS_PER_BIT * (lzwBytes * 8 + 12) };
    } else {
      break;
    }
  }
  return { width, height, dataSuffices: false };
}

function webpHeader(bytes: Uint8Array, view: DataView): Header {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  // Lossless and lossy WebP code a plain area in next to nothing: only the pixel bound applies.
  switch (chunk) {
    case 'VP8 ':
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff, dataSuffices: true };
    case 'VP8L': {
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, dataSuffices: true };
    }
    case 'VP8X': {
      const uint24 = (offset: number) => bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
      return { width: uint24(24) + 1, height: uint24(27) + 1, dataSuffices: true };
    }
    default:
      throw new Error('header WEBP tidak dikenal');
  }
}

function bmpHeader(bytes: Uint8Array, view: DataView): Header {
  const dataOffset = view.getUint32(10, true);
  const core = view.getUint32(14, true) === 12;
  if (!core && bytes.length < 34) throw new Error('header BMP tidak lengkap');
  const width = core ? view.getUint16(18, true) : view.getInt32(18, true);
  // A negative height stores the rows top-down.
  const height = Math.abs(core ? view.getUint16(20, true) : view.getInt32(22, true));
  const bitsPerPixel = view.getUint16(core ? 24 : 28, true);
  const compression = core ? 0 : view.getUint32(30, true);
  // Run-length data may skip whole areas; only uncompressed rows have a size to check.
  if (compression !== 0 && compression !== 3 && compression !== 6) return { width, height, dataSuffices: true };
  const rowBytes = Math.floor((bitsPerPixel * width + 31) / 32) * 4;
  const needed = rowBytes * (height - 1) + Math.ceil((bitsPerPixel * width) / 8);
  return { width, height, dataSuffices: bytes.length - dataOffset >= needed };
}
