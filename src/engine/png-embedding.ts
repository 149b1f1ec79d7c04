import { decode } from 'fast-png';
import type { PDFDocument, PDFRef } from '@cantoo/pdf-lib';
import { embedPixelRows, type PixelRows } from './flate-image-embedding';

/**
 * Embeds a PNG losslessly, transparency included. The pixels are read from the decoder's own
 * buffer row by row (16-bit samples to their high byte, palettes and low bit depths expanded),
 * so the picture is never copied whole.
 */
export function embedPng(document: PDFDocument, bytes: Uint8Array): { ref: PDFRef; width: number; height: number } {
  const rows = pngRows(bytes);
  return { ref: embedPixelRows(document, rows), width: rows.width, height: rows.height };
}

function pngRows(bytes: Uint8Array): PixelRows {
  const { width, height, data, depth, channels, palette, transparency } = decode(bytes);
  if (!(width > 0 && height > 0)) throw new Error('ukuran gambar tidak valid');
  const indexed = palette !== undefined && palette.length > 0 && channels === 1;
  const colourChannels = indexed || channels >= 3 ? 3 : 1;
  const alphaChannel = channels === 2 || channels === 4;
  // tRNS names one grey or RGB value as transparent; for a palette it sits in the entries.
  const key = !indexed && !alphaChannel && transparency && transparency.length === channels ? transparency : undefined;
  const paletteAlpha = indexed && palette.some((entry) => entry.length > 3 && entry[3] !== 255);
  const rowSamples = width * channels;
  const rowBytes = Math.ceil((rowSamples * depth) / 8);
  const maximum = (1 << Math.min(depth, 8)) - 1;
  if (data.length < (depth < 8 ? rowBytes : rowSamples) * height) throw new Error('data PNG tidak lengkap');

  /** Sample `i` of row `y` at its own depth. */
  const raw = (y: number, i: number): number => {
    if (depth >= 8) return data[y * rowSamples + i];
    const bit = i * depth;
    return (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & maximum;
  };
  const to8 = depth === 16 ? (value: number) => value >> 8 : depth === 8 ? (value: number) => value : (value: number) => Math.round((value * 255) / maximum);

  return {
    width,
    height,
    colours: colourChannels,
    hasAlpha: alphaChannel || key !== undefined || paletteAlpha,
    readRow(y, colour, alpha) {
      for (let x = 0; x < width; x++) {
        if (indexed) {
          const entry = palette[raw(y, x)] ?? [0, 0, 0, 255];
          colour[x * 3] = entry[0];
          colour[x * 3 + 1] = entry[1];
          colour[x * 3 + 2] = entry[2];
          if (paletteAlpha) alpha[x] = entry[3] ?? 255;
          continue;
        }
        let transparent = key !== undefined;
        for (let c = 0; c < colourChannels; c++) {
          const value = raw(y, x * channels + c);
          if (key && value !== key[c]) transparent = false;
          colour[x * colourChannels + c] = to8(value);
        }
        if (alphaChannel) alpha[x] = to8(raw(y, x * channels + channels - 1));
        else if (key) alpha[x] = transparent ? 0 : 255;
      }
    },
  };
}
