import { rgb, type RGB } from '@cantoo/pdf-lib';

/** The red, green and blue bytes of a 0xAARRGGBB colour; PDF content ignores the alpha byte. */
export function argbToRgb(color: number): RGB {
  return rgb(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255);
}

export function rgbBytes(red: number, green: number, blue: number): RGB {
  return rgb(red / 255, green / 255, blue / 255);
}
