import { PageSizes } from '@cantoo/pdf-lib';

/** A4 in PDF points (width, height), at pdf-lib's precision of 1/100 point. */
export const A4: readonly [number, number] = PageSizes.A4;
