import type { PagePoint, Size } from '../../../../engine/page-space';
import { DrawingStroke } from './drawing-stroke';
import { markupOf, type MarkupLists } from './pdf-viewer-state';
import { SignatureStamp } from './signature-stamp';
import { StickyNote } from './sticky-note';
import { TextAnnotation } from './text-annotation';

/** The record of each kind of mark-up; highlighter, underline and pen lines are all strokes. */
export interface MarkupRecords {
  readonly stroke: DrawingStroke;
  readonly note: StickyNote;
  readonly label: TextAnnotation;
  readonly signature: SignatureStamp;
}

export type MarkupKind = keyof MarkupRecords;
export type MarkupRecord = MarkupRecords[MarkupKind];

/** The state's list that holds each kind. */
export const markupListOf = {
  stroke: 'strokes',
  note: 'stickyNotes',
  label: 'textAnnotations',
  signature: 'signatures',
} as const satisfies Record<MarkupKind, keyof MarkupLists>;

/** The kinds that sit at one point, which a move puts elsewhere. */
export type PlacedKind = 'note' | 'label' | 'signature';

/** What an edit may change, per kind; strokes are never edited. */
export interface MarkupEdits {
  readonly note: { readonly text: string };
  readonly label: { readonly text: string };
  readonly signature: { readonly size: Size };
}

/**
 * One change of the mark-up, as data: what a history records, undoes and replays, and what a draft
 * replays. Records are named by their id; list order is drawing order and is kept.
 */
export type MarkupChange =
  | { [K in MarkupKind]: { readonly type: 'add'; readonly kind: K; readonly record: MarkupRecords[K] } }[MarkupKind]
  | { readonly type: 'move'; readonly kind: PlacedKind; readonly id: string; readonly position: PagePoint }
  | { [K in keyof MarkupEdits]: { readonly type: 'edit'; readonly kind: K; readonly id: string; readonly changes: MarkupEdits[K] } }[keyof MarkupEdits]
  | { readonly type: 'remove'; readonly kind: MarkupKind; readonly id: string }
  | { readonly type: 'clearPage'; readonly pageNumber: number };

export type AddChange = Extract<MarkupChange, { type: 'add' }>;

/**
 * The mark-up after one change; pure, so the same change always gives the same lists. Only the list
 * the change concerns is new (a page clear renews all four); a change that finds no record gives an
 * equal list.
 */
export function applyMarkupChange(lists: MarkupLists, change: MarkupChange): MarkupLists {
  switch (change.type) {
    case 'add':
      return withList(lists, change.kind, (records) => [...records, change.record]);
    case 'move':
      return withList(lists, change.kind, (records) =>
        records.map((record) => (record.id === change.id ? record.copyWith({ position: change.position }) : record)),
      );
    case 'edit':
      return withList(lists, change.kind, (records) => records.map((record) => (record.id === change.id ? record.copyWith(change.changes) : record)));
    case 'remove':
      return withList(lists, change.kind, (records) => records.filter((record) => record.id !== change.id));
    case 'clearPage': {
      const elsewhere = <T extends { pageNumber: number }>(records: readonly T[]) => records.filter((record) => record.pageNumber !== change.pageNumber);
      return {
        strokes: elsewhere(lists.strokes),
        stickyNotes: elsewhere(lists.stickyNotes),
        signatures: elsewhere(lists.signatures),
        textAnnotations: elsewhere(lists.textAnnotations),
      };
    }
  }
}

/** The record of a kind with an id, if the lists hold one. */
export function findMarkup<K extends MarkupKind>(lists: MarkupLists, kind: K, id: string): MarkupRecords[K] | undefined {
  return listOf(lists, kind).find((record) => record.id === id);
}

/** Every id in the four lists. */
export function markupIds(lists: MarkupLists): Set<string> {
  const { strokes, stickyNotes, signatures, textAnnotations } = lists;
  return new Set([...strokes, ...stickyNotes, ...signatures, ...textAnnotations].map((record) => record.id));
}

/** The same addition with the record under another id. */
export function renamedAdd(change: AddChange, id: string): AddChange {
  switch (change.kind) {
    case 'stroke':
      return { ...change, record: new DrawingStroke({ ...change.record, id }) };
    case 'note':
      return { ...change, record: new StickyNote({ ...change.record, id }) };
    case 'label':
      return { ...change, record: new TextAnnotation({ ...change.record, id }) };
    case 'signature':
      return { ...change, record: new SignatureStamp({ ...change.record, id }) };
  }
}

type ListOf<K extends MarkupKind> = readonly MarkupRecords[K][];

// The table pairs each kind with its list; TypeScript cannot follow a lookup keyed by a type parameter.
const listOf = <K extends MarkupKind>(lists: MarkupLists, kind: K) => lists[markupListOf[kind]] as ListOf<K>;

function withList<K extends MarkupKind>(lists: MarkupLists, kind: K, change: (records: ListOf<K>) => ListOf<K>): MarkupLists {
  return { ...markupOf(lists), [markupListOf[kind]]: change(listOf(lists, kind)) };
}
