import { pagePoint, type PagePoint } from '../../../../engine/page-space';
import { DrawingStroke } from './drawing-stroke';
import { hasFormFieldValues, noFormFieldValues, type FormFieldValue, type FormFieldValues } from './form-field-values';
import type { MarkupChange, MarkupKind, MarkupRecord } from './markup-change';
import type { HistoryStep, MarkupHistory, MarkupInverse } from './markup-history';
import type { MarkupLists } from './pdf-viewer-state';
import { SignatureStamp } from './signature-stamp';
import { StickyNote } from './sticky-note';
import { TextAnnotation } from './text-annotation';

/** The mark-up of one document, its undo steps and its form values, as a draft keeps them. */
export interface MarkupDraft {
  readonly lists: MarkupLists;
  readonly history: MarkupHistory;
  /** Absent in drafts written before form values were kept: none. */
  readonly formValues?: FormFieldValues;
}

export const markupDraftVersion = 1;

/**
 * Records are immutable, so each is turned into JSON once; a save while the user draws then only joins
 * strings it already has. Records shared by the lists and the steps are written once, in a pool.
 */
const recordJson = new WeakMap<MarkupRecord, string>();

const listKinds = [
  ['strokes', 'stroke'],
  ['stickyNotes', 'note'],
  ['signatures', 'signature'],
  ['textAnnotations', 'label'],
] as const satisfies readonly (readonly [keyof MarkupLists, MarkupKind])[];

/**
 * Turns the draft's records not yet cached into JSON until `budgetMs` has passed; true when none is
 * left. A first save of many records (a restored or long session) is so spread over several tasks.
 */
export function prepareMarkupDraft({ lists, history }: MarkupDraft, budgetMs: number, now: () => number = () => performance.now()): boolean {
  const end = now() + budgetMs;
  const records = [
    ...listKinds.flatMap(([list]): readonly MarkupRecord[] => lists[list]),
    ...[...history.past, ...history.future].flatMap(({ change, inverse }) => [change, inverse].flatMap(recordsOf)),
  ];
  for (const record of records) {
    if (recordJson.has(record)) continue;
    if (now() >= end) return false;
    encodedRecord(record);
  }
  return true;
}

function recordsOf(change: MarkupChange | MarkupInverse): MarkupRecord[] {
  if (change.type === 'add') return [change.record];
  if (change.type === 'restore') return change.records.map((removed) => removed.record);
  return [];
}

/** The draft as JSON text. */
export function encodeMarkupDraft({ lists, history, formValues = noFormFieldValues }: MarkupDraft): string {
  const pool = new Map<MarkupRecord, number>();
  const ref = (record: MarkupRecord) => {
    let index = pool.get(record);
    if (index === undefined) pool.set(record, (index = pool.size));
    return index;
  };
  const listRefs = listKinds.map(([list]) => `"${list}":${JSON.stringify(lists[list].map(ref))}`);
  const change = (c: MarkupChange | MarkupInverse): unknown => {
    if (c.type === 'add') return { ...c, record: ref(c.record) };
    if (c.type === 'restore') return { type: 'restore', records: c.records.map((removed) => ({ ...removed, record: ref(removed.record) })) };
    return c;
  };
  const steps = (list: readonly HistoryStep[]) => JSON.stringify(list.map((step) => ({ change: change(step.change), inverse: change(step.inverse), at: step.at })));
  const past = steps(history.past);
  const future = steps(history.future);
  const records = [...pool.keys()].map(encodedRecord);
  const form = hasFormFieldValues(formValues) ? `,"formValues":${JSON.stringify(formValues)}` : '';
  return `{"version":${markupDraftVersion},"records":[${records.join(',')}],${listRefs.join(',')},"past":${past},"future":${future}${form}}`;
}

function encodedRecord(record: MarkupRecord): string {
  let json = recordJson.get(record);
  if (json === undefined) {
    json = JSON.stringify({ kind: kindOf(record), ...record }, (_key, value: unknown) => (value instanceof Uint8Array ? { base64: toBase64(value) } : value));
    recordJson.set(record, json);
  }
  return json;
}

function kindOf(record: MarkupRecord): MarkupKind {
  if (record instanceof DrawingStroke) return 'stroke';
  if (record instanceof StickyNote) return 'note';
  if (record instanceof TextAnnotation) return 'label';
  return 'signature';
}

/** A draft that cannot be read; the message names what is wrong. */
export class MarkupDraftError extends Error {
  constructor(message: string) {
    super(`Draf anotasi rusak: ${message}`);
    this.name = 'MarkupDraftError';
  }
}

/** Reads a draft written by `encodeMarkupDraft`, or throws `MarkupDraftError` naming the fault. */
export function decodeMarkupDraft(value: unknown): Required<MarkupDraft> {
  const draft = object(value, 'draf');
  if (draft.version !== markupDraftVersion) throw new MarkupDraftError(`versi ${String(draft.version)} tidak dikenal`);
  const records = array(draft.records, 'records').map((record, i) => decodeRecord(record, `records[${i}]`));
  const at = (index: unknown, where: string) => {
    if (typeof index !== 'number' || !Number.isInteger(index) || !records[index]) throw new MarkupDraftError(`${where}: rujukan ${String(index)} tidak ada`);
    return records[index].record;
  };
  const typed = (index: unknown, kind: MarkupKind, where: string) => {
    const record = at(index, where);
    if (records[index as number].kind !== kind) throw new MarkupDraftError(`${where}: bukan ${kind}`);
    return record;
  };
  const lists = Object.fromEntries(
    listKinds.map(([list, kind]) => [list, array(draft[list], list).map((index, i) => typed(index, kind, `${list}[${i}]`))]),
  ) as unknown as MarkupLists;
  const change = (raw: unknown, where: string): MarkupChange | MarkupInverse => {
    const c = object(raw, where);
    switch (c.type) {
      case 'add': {
        const kind = markupKind(c.kind, where);
        return { type: 'add', kind, record: typed(c.record, kind, where) } as MarkupChange;
      }
      case 'restore':
        return {
          type: 'restore',
          records: array(c.records, where).map((entry, i) => {
            const removed = object(entry, `${where}.records[${i}]`);
            const kind = markupKind(removed.kind, where);
            return { kind, index: integer(removed.index, where), record: typed(removed.record, kind, where) };
          }),
        };
      case 'move':
        return { type: 'move', kind: placedKind(c.kind, where), id: text(c.id, where), position: point(c.position, where) };
      case 'edit': {
        const changes = object(c.changes, where);
        if (c.kind === 'signature') return { type: 'edit', kind: 'signature', id: text(c.id, where), changes: { size: size(changes.size, where) } };
        if (c.kind === 'note' || c.kind === 'label') return { type: 'edit', kind: c.kind, id: text(c.id, where), changes: { text: text(changes.text, where) } };
        throw new MarkupDraftError(`${where}: jenis ${String(c.kind)} tidak dapat diubah`);
      }
      case 'remove':
        return { type: 'remove', kind: markupKind(c.kind, where), id: text(c.id, where) };
      case 'clearPage':
        return { type: 'clearPage', pageNumber: integer(c.pageNumber, where) };
      default:
        throw new MarkupDraftError(`${where}: perubahan ${String(c.type)} tidak dikenal`);
    }
  };
  const steps = (raw: unknown, name: string): HistoryStep[] =>
    array(raw, name).map((entry, i) => {
      const where = `${name}[${i}]`;
      const step = object(entry, where);
      const forward = change(step.change, `${where}.change`);
      if (forward.type === 'restore') throw new MarkupDraftError(`${where}: perubahan tidak sah`);
      return { change: forward, inverse: change(step.inverse, `${where}.inverse`), at: typeof step.at === 'number' ? step.at : 0 };
    });
  return {
    lists,
    history: { past: steps(draft.past, 'past'), future: steps(draft.future, 'future') },
    formValues: draft.formValues === undefined ? noFormFieldValues : decodeFormValues(draft.formValues),
  };
}

function decodeFormValues(raw: unknown): FormFieldValues {
  const values = object(raw, 'formValues');
  if (Object.keys(values).length === 0) return noFormFieldValues;
  return Object.fromEntries(
    Object.entries(values).map(([name, value]): [string, FormFieldValue] => {
      const where = `formValues[${JSON.stringify(name)}]`;
      if (typeof value === 'string' || typeof value === 'boolean') return [name, value];
      return [name, array(value, where).map((item) => text(item, where))];
    }),
  );
}

function decodeRecord(raw: unknown, where: string): { kind: MarkupKind; record: MarkupRecord } {
  const r = object(raw, where);
  const common = { ...r, id: text(r.id, where), pageNumber: integer(r.pageNumber, where) };
  delete (common as { kind?: unknown }).kind;
  const kind = markupKind(r.kind, where);
  switch (kind) {
    case 'stroke':
      return {
        kind,
        record: new DrawingStroke({
          ...common,
          points: array(r.points, where).map((p) => point(p, where)),
          color: integer(r.color, where),
          strokeWidth: number(r.strokeWidth, where),
          isHighlight: r.isHighlight === true,
          isUnderline: r.isUnderline === true,
        }),
      };
    case 'note':
      return { kind, record: new StickyNote({ ...common, position: point(r.position, where), text: text(r.text, where), color: integer(r.color, where) }) };
    case 'label':
      return {
        kind,
        record: new TextAnnotation({
          ...common,
          position: point(r.position, where),
          text: text(r.text, where),
          fontSize: number(r.fontSize, where),
          color: integer(r.color, where),
          isBold: r.isBold === true,
        }),
      };
    case 'signature': {
      const image = object(r.imageBytes, where);
      return {
        kind,
        record: new SignatureStamp({ ...common, position: point(r.position, where), size: size(r.size, where), imageBytes: fromBase64(text(image.base64, where), where) }),
      };
    }
  }
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MarkupDraftError(`${where} bukan objek`);
  return value as Record<string, unknown>;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new MarkupDraftError(`${where} bukan daftar`);
  return value;
}

function number(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MarkupDraftError(`${where}: angka tidak sah`);
  return value;
}

function integer(value: unknown, where: string): number {
  const n = number(value, where);
  if (!Number.isInteger(n)) throw new MarkupDraftError(`${where}: bilangan bulat tidak sah`);
  return n;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new MarkupDraftError(`${where}: teks tidak sah`);
  return value;
}

function point(value: unknown, where: string): PagePoint {
  const p = object(value, where);
  return pagePoint(number(p.x, where), number(p.y, where));
}

function size(value: unknown, where: string): { width: number; height: number } {
  const s = object(value, where);
  return { width: number(s.width, where), height: number(s.height, where) };
}

function markupKind(value: unknown, where: string): MarkupKind {
  if (value === 'stroke' || value === 'note' || value === 'label' || value === 'signature') return value;
  throw new MarkupDraftError(`${where}: jenis ${String(value)} tidak dikenal`);
}

function placedKind(value: unknown, where: string): 'note' | 'label' | 'signature' {
  const kind = markupKind(value, where);
  if (kind === 'stroke') throw new MarkupDraftError(`${where}: coretan tidak dipindah`);
  return kind;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(base64: string, where: string): Uint8Array {
  try {
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  } catch {
    throw new MarkupDraftError(`${where}: gambar tidak sah`);
  }
}
