import { DocumentBookmarkItem } from '../domain/models/document-bookmark-item';

/** The part of a pdf.js document the outline needs. */
export interface OutlineSource {
  readonly numPages: number;
  getOutline(): Promise<readonly OutlineNode[] | null>;
  getDestination(id: string): Promise<readonly unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
}

export interface OutlineNode {
  readonly title: string;
  readonly dest: string | readonly unknown[] | null;
  readonly items: readonly OutlineNode[];
}

/**
 * The document's own outline in reading order, each entry with its nesting level (0 at the top). Entries that lead to no page of this document (links, actions, broken
 * destinations) are left out; their children keep their own level.
 */
export async function documentOutline(source: OutlineSource): Promise<DocumentBookmarkItem[]> {
  const roots = await source.getOutline();
  const flat: { node: OutlineNode; level: number }[] = [];
  const visit = (nodes: readonly OutlineNode[], level: number) => {
    for (const node of nodes) {
      flat.push({ node, level });
      visit(node.items ?? [], level + 1);
    }
  };
  visit(roots ?? [], 0);
  const targets = await Promise.all(flat.map(({ node }) => targetOf(source, node.dest)));
  return flat.flatMap(({ node, level }, i) => {
    const target = targets[i];
    return target === undefined ? [] : [new DocumentBookmarkItem(node.title, target.page, level, target.explicit)];
  });
}

async function targetOf(source: OutlineSource, dest: OutlineNode['dest']): Promise<{ page: number; explicit: readonly unknown[] } | undefined> {
  try {
    const explicit = typeof dest === 'string' ? await source.getDestination(dest) : dest;
    const target = explicit?.[0];
    let index: number | undefined;
    if (Number.isInteger(target)) index = target as number;
    else if (isRef(target)) index = await source.getPageIndex(target);
    return index !== undefined && index >= 0 && index < source.numPages ? { page: index + 1, explicit: explicit! } : undefined;
  } catch {
    // A destination pdf.js cannot resolve leads nowhere; the entry is left out like any other.
    return undefined;
  }
}

function isRef(value: unknown): value is { num: number; gen: number } {
  return typeof value === 'object' && value !== null && Number.isInteger((value as { num?: unknown }).num);
}
