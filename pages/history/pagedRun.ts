// Drives a paged list as a screen does and waits for it to settle; for tests of history sources.
import { PAGE_SIZE, type FetchPage } from '../../services/history/pageReply';
import { createPagedList, type PagedList, type PagedState } from './paging';

export interface PagedRun<T> {
  list: PagedList<T>;
  /** every page asked, in order */
  asked: number[];
  /** times the list reported itself complete */
  completed: number;
  /** resolves once nothing is in flight */
  idle(): Promise<PagedState<T>>;
}

/** `pageSize` as a screen passes it: the history screens' 25 when left out, none when undefined. */
export function runPaged<T>(fetch: FetchPage<T>, ...size: [pageSize?: number]): PagedRun<T> {
  const pageSize = size.length ? size[0] : PAGE_SIZE;
  const pending = new Set<Promise<unknown>>();
  const out: PagedRun<T> = {
    asked: [],
    completed: 0,
    list: undefined as unknown as PagedList<T>,
    async idle() {
      while (pending.size) await Promise.allSettled([...pending]);
      await new Promise((r) => setImmediate(r));
      return out.list.state;
    },
  };
  out.list = createPagedList<T>({
    pageSize,
    fetchPage: (page, signal) => {
      out.asked.push(page);
      const p = fetch(page, signal);
      pending.add(p);
      void p.finally(() => pending.delete(p));
      return p;
    },
    onCompleted: () => {
      out.completed += 1;
    },
  });
  return out;
}

/** Scrolls to the end until the list says it is complete, or `max` times. */
export async function scrollToEnd<T>(r: PagedRun<T>, max = 10): Promise<PagedState<T>> {
  let state = await r.idle();
  for (let i = 0; i < max && !state.isAllLoad; i++) {
    r.list.loadMore();
    state = await r.idle();
  }
  return state;
}
