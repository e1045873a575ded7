// The list state of the screens that load a page at a time and grow on pull-up.
import { useCallback, useRef, useState } from 'react';

/** The rows of a page answer; anything but an array counts as no rows. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * Items, the empty-state flag and the "no more pages" flag. `show(rows, first, pageSize)` puts a page
 * in: the first replaces the list (and decides `empty`), later ones append; a page shorter than
 * `pageSize` ends the list. It answers whether more may follow.
 */
export function usePagedList<T>(initialNoMore: boolean) {
  const [items, setItems] = useState<T[]>([]);
  const [empty, setEmpty] = useState(false);
  const [noMore, setNoMore] = useState(initialNoMore);
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const show = useCallback((rows: T[], first: boolean, pageSize: number): boolean => {
    if (first) {
      setItems(rows);
      setEmpty(rows.length === 0);
    } else {
      setItems((list) => [...list, ...rows]);
    }
    const more = rows.length >= pageSize;
    setNoMore(!more);
    return more;
  }, []);

  return { items, itemsRef, empty, noMore, setNoMore, show };
}
