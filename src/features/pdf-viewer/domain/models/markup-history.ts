import { applyMarkupChange, findMarkup, markupListOf, type MarkupChange, type MarkupKind, type MarkupRecord } from './markup-change';
import { markupOf, type MarkupLists } from './pdf-viewer-state';

/** A record a removal or a page clear took out, with its place in its list (drawing order). */
export interface RemovedRecord {
  readonly kind: MarkupKind;
  readonly index: number;
  readonly record: MarkupRecord;
}

/** What takes the mark-up back to before a change: another change, or removed records put back in place. */
export type MarkupInverse = MarkupChange | { readonly type: 'restore'; readonly records: readonly RemovedRecord[] };

/** One step the user can undo: the change as made, its inverse, and when it was last extended. */
export interface HistoryStep {
  readonly change: MarkupChange;
  readonly inverse: MarkupInverse;
  readonly at: number;
}

/** The document's undo and redo stacks, oldest first; immutable like the state that holds it. */
export interface MarkupHistory {
  readonly past: readonly HistoryStep[];
  readonly future: readonly HistoryStep[];
}

export { emptyHistory } from './pdf-viewer-state';

/** Steps kept; the oldest are dropped beyond it, as a phone's memory is not endless. */
export const historyLimit = 100;

/** Moves of one item this close together are one drag: one step to undo, not one per finger move. */
export const dragMergeWindowMs = 600;

/** The inverse of a change on these lists, or undefined when the change finds nothing to change. */
export function inverseOf(lists: MarkupLists, change: MarkupChange): MarkupInverse | undefined {
  switch (change.type) {
    case 'add':
      return { type: 'remove', kind: change.kind, id: change.record.id };
    case 'move': {
      const record = findMarkup(lists, change.kind, change.id);
      return record && { type: 'move', kind: change.kind, id: change.id, position: record.position };
    }
    case 'edit': {
      if (change.kind === 'signature') {
        const record = findMarkup(lists, 'signature', change.id);
        return record && { type: 'edit', kind: 'signature', id: change.id, changes: { size: record.size } };
      }
      const record = findMarkup(lists, change.kind, change.id);
      return record && { type: 'edit', kind: change.kind, id: change.id, changes: { text: record.text } };
    }
    case 'remove': {
      const index = listOf(lists, change.kind).findIndex((record) => record.id === change.id);
      return index < 0 ? undefined : { type: 'restore', records: [{ kind: change.kind, index, record: listOf(lists, change.kind)[index] }] };
    }
    case 'clearPage': {
      const records = kinds.flatMap((kind) =>
        listOf(lists, kind).flatMap((record, index) => (record.pageNumber === change.pageNumber ? [{ kind, index, record }] : [])),
      );
      return records.length === 0 ? undefined : { type: 'restore', records };
    }
  }
}

/** The lists with an inverse applied. */
export function applyInverse(lists: MarkupLists, inverse: MarkupInverse): MarkupLists {
  if (inverse.type !== 'restore') return applyMarkupChange(lists, inverse);
  const next: Record<keyof MarkupLists, readonly MarkupRecord[]> = { ...markupOf(lists) };
  for (const kind of kinds) {
    const mine = inverse.records.filter((removed) => removed.kind === kind).sort((a, b) => a.index - b.index);
    if (mine.length === 0) continue;
    const list = [...next[markupListOf[kind]]];
    // Ascending: each index counts the records before it in the list as it was.
    for (const { index, record } of mine) list.splice(index, 0, record);
    next[markupListOf[kind]] = list;
  }
  return next as MarkupLists;
}

/**
 * The history after `change` was made on `before`: a new step (the redo stack is gone), nothing when
 * the change found nothing, or, for the next move of the item a drag is moving, the same step reaching further.
 */
export function recordChange(history: MarkupHistory, before: MarkupLists, change: MarkupChange, now: number): MarkupHistory {
  const inverse = inverseOf(before, change);
  if (!inverse) return history;
  const last = history.past.at(-1);
  if (last && isSameDrag(last, change, now)) {
    return { past: [...history.past.slice(0, -1), { change, inverse: last.inverse, at: now }], future: [] };
  }
  const past = [...history.past, { change, inverse, at: now }];
  return { past: past.length > historyLimit ? past.slice(past.length - historyLimit) : past, future: [] };
}

function isSameDrag(last: HistoryStep, change: MarkupChange, now: number): boolean {
  return (
    change.type === 'move' &&
    last.change.type === 'move' &&
    last.change.kind === change.kind &&
    last.change.id === change.id &&
    now - last.at >= 0 &&
    now - last.at <= dragMergeWindowMs
  );
}

export interface HistoryMove {
  readonly lists: MarkupLists;
  readonly history: MarkupHistory;
  readonly step: HistoryStep;
}

/** Undoes the newest step, or undefined when there is none. */
export function undoStep(history: MarkupHistory, lists: MarkupLists): HistoryMove | undefined {
  const step = history.past.at(-1);
  if (!step) return undefined;
  return { lists: applyInverse(lists, step.inverse), history: { past: history.past.slice(0, -1), future: [...history.future, step] }, step };
}

/** Makes the newest undone step again, or undefined when there is none. */
export function redoStep(history: MarkupHistory, lists: MarkupLists): HistoryMove | undefined {
  const step = history.future.at(-1);
  if (!step) return undefined;
  return { lists: applyMarkupChange(lists, step.change), history: { past: [...history.past, step], future: history.future.slice(0, -1) }, step };
}

/** The page a step changed (`lists` holding its record, if any): where the reader goes to show an undo or redo. */
export function pageOfStep(step: HistoryStep, lists: MarkupLists): number | undefined {
  const { change, inverse } = step;
  if (change.type === 'clearPage') return change.pageNumber;
  if (change.type === 'add') return change.record.pageNumber;
  if (inverse.type === 'restore') return inverse.records[0]?.record.pageNumber;
  return change.type === 'remove' ? undefined : findMarkup(lists, change.kind, change.id)?.pageNumber;
}

/**
 * Steps made on other lists, made again on `lists` (a draft restored after the user already drew):
 * each step's inverse is taken anew, so undo still finds what it takes back.
 */
export function replaySteps(lists: MarkupLists, history: MarkupHistory, steps: readonly HistoryStep[]): { lists: MarkupLists; history: MarkupHistory } {
  let current = { lists, history };
  for (const { change, at } of steps) {
    current = { lists: applyMarkupChange(current.lists, change), history: recordChange(current.history, current.lists, change, at) };
  }
  return current;
}

// Spelled out, not read from markupListOf: the state module and this one load each other.
const kinds: readonly MarkupKind[] = ['stroke', 'note', 'label', 'signature'];

// Each kind's list holds records of that kind; a lookup keyed by a union loses that pairing.
const listOf = (lists: MarkupLists, kind: MarkupKind) => lists[markupListOf[kind]] as readonly MarkupRecord[];
