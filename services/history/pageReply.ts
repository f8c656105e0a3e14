// One page of a history service's reply: what a history source hands the paged list.

/** Items asked for per page, and rows drawn first. */
export const PAGE_SIZE = 25;

/** What a source made of one reply. */
export type PageReply<T> =
  | {
      kind: 'items';
      items: T[];
      /** the service's count of items in all pages, when it gave a usable one */
      total?: number;
      /** the source knows this is the last page (page count reached, no paging panel) */
      last?: boolean;
    }
  /** the service says the address has nothing at all */
  | { kind: 'empty' }
  | { kind: 'failed'; error: Error };

export type FetchPage<T> = (page: number, signal: AbortSignal) => Promise<PageReply<T>>;

/** A positive whole page or item count out of a reply field, or undefined. */
export function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}
