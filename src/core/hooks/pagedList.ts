// The list state of the screens that load a page at a time, refresh on pull-down and grow on pull-up.
import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLive } from './useLive';

/** What a page load answers: the channel's answer, or a resource's mapped one. */
export interface PageAnswer {
  readonly success: boolean;
  readonly data: unknown;
}

/** The rows of a page answer; anything but an array counts as no rows. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** What a page is asked for by: its number (from 1) and the last row shown before it. */
export type PageRequest<T> = { page: number; last: T | undefined };

/**
 * Loads the first page on mount. A first page replaces the list (and decides `empty`), later ones
 * append; a page shorter than `pageSize` ends the list. `reload()` starts again from the first page
 * and drops the answers of everything asked before it, as does closing the screen. Load-more is
 * armed from the start (the footer listens before the first page lands) but asks for nothing until
 * a first page is shown, so an empty screen does not ask for page 2 alongside page 1. A failed load
 * changes nothing but `failed` (which page failed); `retry()` asks for that page again.
 */
export function usePagedList<T>(fetchPage: (request: PageRequest<T>) => Promise<PageAnswer>, pageSize: number) {
  const [items, setItems] = useState<T[]>([]);
  const [empty, setEmpty] = useState(false);
  const [noMore, setNoMore] = useState(false);
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);
  const shown = useRef<{ items: T[]; page: number }>({ items: [], page: 0 });
  const generation = useRef(0);
  const live = useLive();
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const load = useCallback(
    async (first: boolean): Promise<void> => {
      if (first) generation.current++;
      else if (shown.current.page === 0) return;
      const asked = generation.current;
      const page = first ? 1 : shown.current.page + 1;
      const answer = await fetchRef.current({ page, last: first ? undefined : shown.current.items.at(-1) });
      if (!live() || asked !== generation.current) return;
      setFailed(answer.success ? null : first ? 'first' : 'more');
      if (!answer.success) return;
      const rows = rowsOf<T>(answer.data);
      const list = first ? rows : [...shown.current.items, ...rows];
      shown.current = { items: list, page };
      setItems(list);
      if (first) setEmpty(rows.length === 0);
      setNoMore(rows.length < pageSize);
    },
    [live, pageSize],
  );

  const reload = useCallback(() => load(true), [load]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** The pull-down: the first page again; the spinner stays until it is in. */
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await reload();
    e.detail.complete();
  };

  // The footer settles when the page is in, so one pull up asks for one page.
  const loadMore = async (e: CustomEvent<void>) => {
    await load(false);
    await (e.target as HTMLIonInfiniteScrollElement).complete();
  };

  const retry = useCallback(() => load(failed === 'first'), [load, failed]);

  return { items, empty, noMore, failed, reload, refresh, loadMore, retry };
}
