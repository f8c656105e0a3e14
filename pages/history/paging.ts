// Paged history lists: one controller for every history screen. It asks the source for page
// after page, decides when the list is complete, and drops replies that a refresh made stale.
import type { FetchPage, PageReply } from '../../services/history/pageReply';

/** 0 idle, 1 all loaded (no footer), 2 loading the next page, 3 the next page failed (tap to retry) */
export type Footer = 0 | 1 | 2 | 3;

/** The i18n keys of the text shown while the list is empty. */
export type EmptyContent = 'loadPage.isLoading' | 'loadPage.emptyData' | 'alert.loadFailure';

export interface PagedState<T> {
  dataList: T[];
  /** page of the last reply received, 1 at first */
  page: number;
  isAllLoad: boolean;
  refreshing: boolean;
  emptyContent: EmptyContent;
  showFoot: Footer;
}

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>;
  /** a page with fewer items than this is the last one; leave out when pages have no fixed size */
  pageSize?: number;
  onChange?: (state: PagedState<T>) => void;
  /** every item received ("Load Completed") */
  onCompleted?: () => void;
  onError?: (error: Error) => void;
}

export function initialPagedState<T>(): PagedState<T> {
  return {
    dataList: [],
    page: 1,
    isAllLoad: false,
    refreshing: false,
    emptyContent: 'loadPage.isLoading',
    showFoot: 0,
  };
}

export interface PagedList<T> {
  readonly state: PagedState<T>;
  /** the first page, on opening */
  start(): void;
  /** the end of the list was reached */
  loadMore(): void;
  /** pull to refresh: page 1 again, dropping whatever is in flight */
  refresh(): void;
  /** the user asks again after a failure */
  retry(): void;
  /** the screen is gone: nothing more is asked or reported */
  dispose(): void;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { fetchPage, pageSize, onChange, onCompleted, onError } = options;
  let state = initialPagedState<T>();
  // every request carries the generation it was made in; a refresh starts a new one
  let generation = 0;
  let inFlight: AbortController | undefined;
  let disposed = false;

  const set = (next: Partial<PagedState<T>>) => {
    state = { ...state, ...next };
    if (!disposed) onChange?.(state);
  };

  const settle = (asked: number, reply: PageReply<T>) => {
    if (reply.kind === 'failed') {
      onError?.(reply.error);
      if (state.dataList.length === 0) {
        set({ refreshing: false, emptyContent: 'alert.loadFailure', showFoot: 0 });
      } else {
        // the rows already shown stay; the footer offers the page again
        set({ refreshing: false, showFoot: 3 });
      }
      return;
    }
    const items = reply.kind === 'items' ? reply.items : [];
    if (reply.kind === 'empty' || (asked === 1 && items.length === 0)) {
      set({
        dataList: asked === 1 ? [] : state.dataList,
        page: asked === 1 ? 1 : state.page,
        isAllLoad: true,
        refreshing: false,
        emptyContent: 'loadPage.emptyData',
        showFoot: asked === 1 ? 0 : 1,
      });
      if (asked > 1) onCompleted?.();
      return;
    }
    const dataList = asked <= 1 ? items.slice() : state.dataList.concat(items);
    const total = reply.kind === 'items' ? reply.total : undefined;
    const done =
      (reply.kind === 'items' && reply.last === true) ||
      items.length === 0 ||
      (pageSize !== undefined && items.length < pageSize) ||
      (total !== undefined && dataList.length >= total);
    set({
      dataList,
      page: asked,
      isAllLoad: done,
      refreshing: false,
      emptyContent: dataList.length === 0 ? 'loadPage.emptyData' : state.emptyContent,
      showFoot: done ? 1 : 0,
    });
    if (done) onCompleted?.();
  };

  const ask = (page: number) => {
    const mine = ++generation;
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    fetchPage(page, controller.signal)
      .catch((e: unknown): PageReply<T> => ({
        kind: 'failed',
        error: e instanceof Error ? e : new Error(String(e)),
      }))
      .then((reply) => {
        // a reply from before a refresh (or after the screen went) is dropped
        if (disposed || mine !== generation) return;
        inFlight = undefined;
        settle(page, reply);
      });
  };

  const loading = () => inFlight !== undefined;

  return {
    get state() {
      return state;
    },
    start() {
      if (loading()) return;
      set({ emptyContent: 'loadPage.isLoading' });
      ask(1);
    },
    loadMore() {
      if (loading() || state.refreshing || state.isAllLoad) return;
      if (state.showFoot === 2 || state.showFoot === 3) return;
      if (state.dataList.length === 0) return;
      set({ showFoot: 2 });
      ask(state.page + 1);
    },
    refresh() {
      if (state.refreshing) return;
      set({ ...initialPagedState<T>(), refreshing: true });
      ask(1);
    },
    retry() {
      if (loading() || state.refreshing) return;
      if (state.dataList.length === 0) {
        set({ emptyContent: 'loadPage.isLoading', showFoot: 0, isAllLoad: false });
        ask(1);
      } else if (!state.isAllLoad) {
        set({ showFoot: 2 });
        ask(state.page + 1);
      }
    },
    dispose() {
      disposed = true;
      generation += 1;
      inFlight?.abort();
      inFlight = undefined;
    },
  };
}
