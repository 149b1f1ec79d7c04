import { PDFArray, PDFDict, PDFName, PDFNumber, PDFStream, type PDFObject } from '@cantoo/pdf-lib';

/** Components of an image re-encoded as JPEG: one (greyscale) or three (YCbCr). */
export type JpegComponents = 1 | 3;

const DEVICE: Record<string, JpegComponents> = { DeviceGray: 1, DeviceRGB: 3 };
const CALIBRATED: Record<string, JpegComponents> = { CalGray: 1, CalRGB: 3 };

/**
 * How many components the image's samples have when its /ColorSpace lets them be re-encoded as they
 * are: DeviceGray, DeviceRGB, CalGray, CalRGB, and ICC-based with a profile stream of one or three
 * components. The entry itself is kept, so ICC-based and calibrated colours stay managed. Undefined for
 * everything else (CMYK, Indexed, Lab, separations, names that are not device spaces).
 */
export function jpegComponentsOf(value: PDFObject | undefined, lookup: (value: PDFObject | undefined) => PDFObject | undefined): JpegComponents | undefined {
  const space = lookup(value);
  if (space instanceof PDFName) return ownEntry(DEVICE, space.decodeText());
  if (!(space instanceof PDFArray) || space.size() !== 2) return undefined;
  const family = lookup(space.get(0));
  const parameter = lookup(space.get(1));
  if (!(family instanceof PDFName)) return undefined;
  const name = family.decodeText();
  if (ownEntry(CALIBRATED, name)) return parameter instanceof PDFDict ? CALIBRATED[name] : undefined;
  if (name !== 'ICCBased' || !(parameter instanceof PDFStream)) return undefined;
  const components = lookup(parameter.dict.get(PDFName.of('N')));
  const n = components instanceof PDFNumber ? components.asNumber() : 0;
  return n === 1 || n === 3 ? n : undefined;
}

function ownEntry(table: Record<string, JpegComponents>, key: string): JpegComponents | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
