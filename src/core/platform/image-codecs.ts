import type { PlatformImageDecoders } from '../../engine/images-to-pdf';
import type { RgbaImage } from '../../engine/rgba-image-embedding';

/**
 * The browser's decoders: WebP through the WASM codec (which loads its module by itself), BMP
 * through createImageBitmap, read back without colour conversion or premultiplying.
 */
export const browserImageDecoders: PlatformImageDecoders = {
  // The WASM codec loads on first use, not with the home page.
  webp: async (bytes) => (await import('@jsquash/webp/decode')).default(ownBuffer(bytes)),
  bmp: async (bytes): Promise<RgbaImage> => {
    const bitmap = await createImageBitmap(new Blob([ownBuffer(bytes)]), { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('kanvas tidak tersedia');
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  },
};

/** The bytes in an ArrayBuffer of their own (the codec and Blob want exactly those bytes). */
export function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}
