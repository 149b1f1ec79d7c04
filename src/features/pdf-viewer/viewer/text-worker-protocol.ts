/** Messages between the reader and a page-text worker. Page numbers start at 1. */
export type ToTextWorker =
  | { readonly type: 'open'; readonly size: number; readonly assets: string }
  | { readonly type: 'data'; readonly begin: number; readonly chunk: Uint8Array }
  | { readonly type: 'pages'; readonly from: number; readonly to: number };

export type FromTextWorker =
  | { readonly type: 'range'; readonly begin: number; readonly end: number }
  | { readonly type: 'opened' }
  /** The file could not be opened without help (a password) or at all. */
  | { readonly type: 'refused' }
  | { readonly type: 'texts'; readonly from: number; readonly texts: readonly string[] };
