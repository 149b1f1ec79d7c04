/**
 * Messages between the reader and a page-text worker. A worker serves one document at a time, named by
 * `doc`; messages about another are stale and ignored. Page numbers start at 1.
 */
export type ToTextWorker =
  | { readonly type: 'open'; readonly doc: number; readonly size: number; readonly assets: string }
  | { readonly type: 'data'; readonly doc: number; readonly begin: number; readonly chunk: Uint8Array }
  | { readonly type: 'pages'; readonly doc: number; readonly from: number; readonly to: number }
  | { readonly type: 'close'; readonly doc: number };

export type FromTextWorker =
  | { readonly type: 'range'; readonly doc: number; readonly begin: number; readonly end: number }
  | { readonly type: 'opened'; readonly doc: number }
  /** The file could not be opened without help (a password) or at all. */
  | { readonly type: 'refused'; readonly doc: number }
  | { readonly type: 'texts'; readonly doc: number; readonly from: number; readonly texts: readonly string[] };
