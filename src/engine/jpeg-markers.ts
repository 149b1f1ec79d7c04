/** What a JPEG's markers say, read without decoding a pixel. */
export interface JpegLayout {
  readonly width: number;
  readonly height: number;
  /** Arithmetic-coded frames (SOF9..SOF15) compress further than Huffman ones. */
  readonly arithmetic: boolean;
  /** Bytes of entropy-coded scan data, stuffing and restart markers left out. */
  readonly entropyBytes: number;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
const standsAlone = (marker: number) => marker === SOI || marker === 0x01 || isRestart(marker);

/**
 * Walks a JPEG from SOI to EOI. JPEGs are embedded as they are, so a file whose data ends before
 * its EOI (a fragment, a download cut short) must be caught here; bytes after EOI are ignored.
 */
export function readJpegLayout(bytes: Uint8Array): JpegLayout {
  const truncated = () => new Error('data JPEG terpotong sebelum akhir gambarnya');
  let frame: { width: number; height: number; arithmetic: boolean } | undefined;
  let scans = 0;
  let entropyBytes = 0;
  let pos = 2;
  for (;;) {
    // Stray bytes before a marker are skipped, as decoders do.
    pos = bytes.indexOf(0xff, pos);
    if (pos < 0) throw truncated();
    while (bytes[pos] === 0xff) pos++;
    if (pos >= bytes.length) throw truncated();
    const marker = bytes[pos++];
    if (marker === 0) continue;
    if (marker === EOI) {
      if (!frame || scans === 0) throw new Error('data JPEG tidak memuat gambar');
      return { ...frame, entropyBytes };
    }
    if (standsAlone(marker)) continue;
    if (pos + 2 > bytes.length) throw truncated();
    const length = (bytes[pos] << 8) | bytes[pos + 1];
    if (length < 2 || pos + length > bytes.length) throw truncated();
    if (isFrame(marker) && !frame && length >= 7) {
      frame = {
        height: (bytes[pos + 3] << 8) | bytes[pos + 4],
        width: (bytes[pos + 5] << 8) | bytes[pos + 6],
        arithmetic: marker >= 0xc9,
      };
    }
    pos += length;
    if (marker !== SOS) continue;
    if (!frame) throw new Error('data JPEG tidak memuat gambar');
    scans++;
    const scan = scanLength(bytes, pos);
    if (!scan) throw truncated();
    entropyBytes += scan.dataBytes;
    pos = scan.end;
  }
}

/** Entropy-coded data from `start` up to the next marker that is neither stuffing nor a restart. */
function scanLength(bytes: Uint8Array, start: number): { end: number; dataBytes: number } | undefined {
  let dataBytes = 0;
  let pos = start;
  for (;;) {
    const next = bytes.indexOf(0xff, pos);
    if (next < 0 || next + 1 >= bytes.length) return undefined;
    dataBytes += next - pos;
    const following = bytes[next + 1];
    if (following === 0) {
      dataBytes++;
      pos = next + 2;
    } else if (isRestart(following)) {
      pos = next + 2;
    } else if (following === 0xff) {
      pos = next + 1;
    } else {
      return { end: next, dataBytes };
    }
  }
}
