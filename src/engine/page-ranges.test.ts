import { describe, expect, it } from 'vitest';
import { orderMovingPages, PageRangeError, parsePageRanges } from './page-ranges';

describe('parsePageRanges', () => {
  it.each([
    ['3', [3]],
    ['3,5-7', [3, 5, 6, 7]],
    [' 3 , 5 - 7 ', [3, 5, 6, 7]],
    ['7-7', [7]],
    ['5-7,3', [5, 6, 7, 3]],
    ['2,1-3,2', [2, 1, 3]],
    ['1-7', [1, 2, 3, 4, 5, 6, 7]],
  ])('"%s" is %j', (text, pages) => {
    expect(parsePageRanges(text, 10)).toEqual(pages);
  });

  it.each([
    ['', 'Sebutkan halaman, misalnya "3,5-7".'],
    ['   ', 'Sebutkan halaman, misalnya "3,5-7".'],
    ['9', 'Halaman 9 tidak ada: dokumen ini memiliki 7 halaman.'],
    ['3,5-9', 'Halaman 9 tidak ada: dokumen ini memiliki 7 halaman.'],
    ['0', 'Nomor halaman dimulai dari 1.'],
    ['5-', 'Rentang "5-" tidak lengkap.'],
    ['-5', 'Rentang "-5" tidak lengkap.'],
    ['-', 'Rentang "-" tidak lengkap.'],
    ['6-4', 'Rentang "6-4" terbalik: halaman awal lebih besar dari halaman akhir.'],
    ['3,,5', 'Daftar halaman "3,,5" memuat bagian kosong.'],
    ['3,', 'Daftar halaman "3," memuat bagian kosong.'],
    ['tiga', '"tiga" bukan nomor halaman.'],
    ['2.5', '"2.5" bukan nomor halaman.'],
    ['1-2-3', '"1-2-3" bukan nomor halaman.'],
    ['+3', '"+3" bukan nomor halaman.'],
    ['1 0', '"1 0" bukan nomor halaman.'],
  ])('refuses "%s": %s', (text, message) => {
    expect(() => parsePageRanges(text, 7)).toThrow(new PageRangeError(message));
  });
});

describe('orderMovingPages', () => {
  it.each([
    [[5, 6], 1, [1, 5, 6, 2, 3, 4, 7]],
    [[7], 0, [7, 1, 2, 3, 4, 5, 6]],
    [[1, 2], 7, [3, 4, 5, 6, 7, 1, 2]],
    [[3, 1], 5, [2, 4, 5, 3, 1, 6, 7]],
  ])('moves %j after page %i', (pages, after, order) => {
    expect(orderMovingPages(7, pages, after)).toEqual(order);
  });

  it.each([
    [[2], 8, 'Halaman 8 tidak ada: dokumen ini memiliki 7 halaman.'],
    [[2, 3], 3, 'Halaman 3 ikut dipindahkan, jadi tidak dapat menjadi tempat tujuannya.'],
  ])('refuses %j after page %i', (pages, after, message) => {
    expect(() => orderMovingPages(7, pages, after)).toThrow(new PageRangeError(message));
  });
});
