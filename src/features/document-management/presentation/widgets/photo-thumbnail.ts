/** A thumbnail's box in CSS pixels. */
export interface ThumbnailBox {
  readonly width: number;
  readonly height: number;
}

/**
 * A preview of the photo that covers `box` (cropped, proportions kept), upright as its EXIF
 * orientation says, at `scale` device pixels per CSS pixel; an object URL the caller revokes.
 * Undefined when the browser cannot decode the format (HEIC, a broken file).
 */
export async function makePhotoThumbnail(photo: Blob, box: ThumbnailBox, scale: number): Promise<string | undefined> {
  const width = Math.round(box.width * scale);
  const height = Math.round(box.height * scale);
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeCovering(photo, width, height);
  } catch {
    return undefined;
  }
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    const crop = centredCrop(bitmap.width, bitmap.height, width, height);
    context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    // WebP keeps a transparent photo transparent over the card.
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/webp', quality: 0.85 }));
  } finally {
    bitmap.close();
  }
}

/**
 * Decodes the photo already scaled down, off the main thread, with its orientation applied. One
 * decode at a height that covers the box for every shape down to 9:16; only a narrower picture
 * needs a second, by width.
 */
async function decodeCovering(photo: Blob, width: number, height: number): Promise<ImageBitmap> {
  const options = { resizeQuality: 'medium', imageOrientation: 'from-image' } as const;
  const first = await createImageBitmap(photo, { ...options, resizeHeight: Math.ceil(Math.max(height, (width * 16) / 9)) });
  if (first.width >= width) return first;
  first.close();
  return createImageBitmap(photo, { ...options, resizeWidth: width });
}

/** The largest centred part of a source of that size with the target's proportions. */
export function centredCrop(sourceWidth: number, sourceHeight: number, targetWidth: number, targetHeight: number) {
  const scale = Math.max(targetWidth / sourceWidth, targetHeight / sourceHeight);
  const width = Math.min(sourceWidth, targetWidth / scale);
  const height = Math.min(sourceHeight, targetHeight / scale);
  return { x: (sourceWidth - width) / 2, y: (sourceHeight - height) / 2, width, height };
}
