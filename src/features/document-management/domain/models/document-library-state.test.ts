/*
 * Checks how a catalogue entry derives its texts from path, size and time, and how the library
 * state filters and copies itself. Entries are built directly from values, so no file store is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { DocumentItem } from './document-item';
import { DocumentLibraryState } from './document-library-state';

/**
 * Months count from zero in `Date`, so the 2 here is March.
 */
const item = (path: string, sizeBytes = 0, modifiedAt = new Date(2024, 2, 5, 23, 10)) => new DocumentItem({ path, sizeBytes, modifiedAt });

describe('DocumentItem', () => {
  // Megabytes have one decimal here, where the compression result shows two, and there is no
  // larger unit: 3 GB reads "3072.0 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5242880, '5.0 MB'],
    [1024 * 1024 * 1024 * 3, '3072.0 MB'],
  ])('%i bytes is "%s"', (size, text) => {
    expect(item('/Documents/a.pdf', size).formattedSize).toBe(text);
  });

  // Day and month are padded to two digits, the year is not, hence "987".
  it.each([
    [new Date(2024, 2, 5, 23, 10), '05/03/2024'],
    [new Date(2024, 11, 31, 0, 0), '31/12/2024'],
    [new Date(987, 0, 9, 12, 0), '09/01/987'],
  ])('%s is "%s" in local time', (date, text) => {
    expect(item('/Documents/a.pdf', 0, date).formattedDate).toBe(text);
  });

  it('takes id and name from the path', () => {
    const entry = item('/Documents/Laporan Q1.PDF');
    expect([entry.id, entry.path, entry.name]).toEqual(['/Documents/Laporan Q1.PDF', '/Documents/Laporan Q1.PDF', 'Laporan Q1.PDF']);
  });
});

describe('DocumentLibraryState', () => {
  const documents = [item('/Documents/laporan_2024.pdf'), item('/Documents/Catatan Rapat.pdf'), item('/laporan/slides.pdf')];

  // `slides.pdf` lies in a folder called `laporan`, so finding it for "Laporan" would mean the
  // path was searched. " 2024" finds nothing because an underscore precedes the digits, and "Rapat
  // " because a dot follows the word.
  it.each([
    ['', ['laporan_2024.pdf', 'Catatan Rapat.pdf', 'slides.pdf']],
    ['   ', ['laporan_2024.pdf', 'Catatan Rapat.pdf', 'slides.pdf']],
    ['Laporan', ['laporan_2024.pdf']],
    [' 2024', []],
    ['n r', ['Catatan Rapat.pdf']],
    ['Rapat ', []],
    ['.PDF', ['laporan_2024.pdf', 'Catatan Rapat.pdf', 'slides.pdf']],
    ['xyz', []],
  ])('the query %j finds %j (names only, not paths)', (searchQuery, names) => {
    const state = new DocumentLibraryState({ documents, searchQuery });
    expect(state.filteredDocuments.map((document) => document.name)).toEqual(names);
  });

  it('keeps omitted fields but always replaces the message', () => {
    const state = new DocumentLibraryState({ documents, searchQuery: ' a', isLoading: true, message: 'File berhasil digabung!' });
    const next = state.copyWith({ searchQuery: 'b' });
    expect([next.documents, next.searchQuery, next.isLoading, next.message]).toEqual([documents, 'b', true, undefined]);
    expect(state.copyWith({ message: 'x' }).message).toBe('x');
    // Even a copy without changes drops the message.
    expect(state.copyWith().message).toBeUndefined();
  });
});
