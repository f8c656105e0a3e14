/*
 * Ties one paged list to the life of a component: the mount effect builds and starts it, its
 * onChange feeds React state, and the cleanup disposes of it.
 */
import { useEffect, useRef, useState } from 'react';
import { logDiagnostic } from '../../lib/redact';
import type { FetchPage } from '../../services/history/pageReply';
import { createPagedList, initialPagedState, type PagedList, type PagedState } from './paging';

export interface PagedListHandle<T> {
  state: PagedState<T>;
  list: PagedList<T> | undefined;
}

/** The paged list of one screen: page 1 on mount, nothing more once the screen is gone. */
export function usePagedList<T>(
  fetchPage: FetchPage<T>,
  options: { pageSize?: number; onCompleted?: () => void } = {},
): PagedListHandle<T> {
  const [state, setState] = useState<PagedState<T>>(initialPagedState<T>);
  const [list, setList] = useState<PagedList<T>>();
  // Rewritten on each render, so the list built on mount calls the newest fetchPage and
  // onCompleted; pageSize is read only when the effect runs.
  const latest = useRef({ fetchPage, options });
  latest.current = { fetchPage, options };

  useEffect(() => {
    const paged = createPagedList<T>({
      fetchPage: (page, signal) => latest.current.fetchPage(page, signal),
      pageSize: latest.current.options.pageSize,
      onChange: setState,
      onCompleted: () => latest.current.options.onCompleted?.(),
      onError: (e) => logDiagnostic('history:', e),
    });
    // Until this lands, the handle's list is undefined, so callers must allow for that.
    setList(paged);
    paged.start();
    return () => paged.dispose();
  }, []);

  return { state, list };
}
