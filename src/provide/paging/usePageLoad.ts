import { useEffect, useRef, useState } from 'react';

import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';

/** What the body waits on: the newest load has not completed, completed, or failed in transport. */
export type Wait = 'pending' | 'done' | 'failed';

/**
 * What one request brought: not ok when it failed in transport (the request service has told the
 * user); otherwise its value, or null when it brought none to take in (a refusal, "-7", data
 * that does not read).
 */
export type Loaded<T> = { ok: false } | { ok: true; value: T | null };

export interface PageLoad<T> {
  /** The rows loaded so far, in page order. */
  rows: T[];
  wait: Wait;
  /** Page 1 again; its rows replace all others. Completes with false when it failed in transport. */
  refresh: () => Promise<boolean>;
  /** The next page; its rows are appended. Completes with false when it brought none to take in. */
  loadMore: () => Promise<boolean>;
}

/**
 * Page-local paging (the review list, the plot list and the coupons): the
 * page number lives in the screen from 1; a refresh sets it to 1, a load-more adds 1; page 1
 * replaces the rows, later pages are appended.
 *
 * - Loads happen only when the screen opens and on `refresh` and `loadMore` (placeholder taps
 *   retry with `refresh`); a rebuild loads nothing. Until the first load completes `wait` is
 *   'pending', so the screen shows its loading placeholder.
 * - A load-more that brings nothing gives its page back, so the next one asks for it again, and
 *   answers false. Its failure leaves `wait` as it was: the rows stay in view.
 * - A reply to a list that has been refreshed since, or that lands after the screen closed, is
 *   dropped. `wait` follows the newest load, but a reply to the current list ends a failure shown.
 *
 * Without `fetchPage` nothing is asked for and `wait` is 'done'. The request is the one given at
 * the latest build.
 */
export function usePageLoad<T>(
  fetchPage: ((page: number) => Promise<Loaded<T[]>>) | null,
): PageLoad<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [wait, setWait] = useState<Wait>(fetchPage == null ? 'done' : 'pending');
  const live = useRef({
    fetchPage,
    /** The page last asked for. */
    page: 1,
    /** Every load: `wait` follows the newest. */
    loads: new Latest(),
    /** Every first page starts a new list: replies for an older one are dropped. */
    lists: new Latest(),
  });
  useEffect(() => {
    live.current.fetchPage = fetchPage;
  });

  // Made once: they read only the refs.
  const [{ refresh, loadMore }] = useState(() => {
    const load = (page: number): Promise<boolean> => {
      const s = live.current;
      const fetchPage = s.fetchPage;
      if (fetchPage == null) return Promise.resolve(true);
      const { loads, lists } = s;
      const mine = loads.start();
      if (page === 1) lists.start();
      const list = lists.current;
      // A load-more that brings nothing is asked for again next time instead of skipped.
      const giveBack = () => {
        if (page > 1 && s.page === page) s.page = page - 1;
      };
      return fetchPage(page)
        .catch((e: unknown): Loaded<T[]> => {
          // Stryker disable next-line StringLiteral: debug output only
          debugPrint('page load failed', e);
          return { ok: false };
        })
        .then((reply) => {
          // A reply to a list that has been refreshed since belongs to rows no longer shown. After the
          // screen has closed, React takes in no state.
          if (!lists.isLatest(list)) return reply.ok;
          const newest = loads.isLatest(mine);
          if (!reply.ok) {
            giveBack();
            // A failed later page leaves the rows in view; the list offers it again.
            if (newest && page === 1) setWait('failed');
            return false;
          }
          const got = reply.value;
          if (got == null) giveBack();
          else setRows((old) => (page === 1 ? got : [...old, ...got]));
          // The current list has had a reply: a failure shown before is over, whatever is still out.
          setWait('done');
          // A later page that brought nothing to take in is not the end of the list.
          return got != null || page === 1;
        });
    };
    return {
      refresh: () => {
        live.current.page = 1;
        return load(1);
      },
      loadMore: () => {
        live.current.page += 1;
        return load(live.current.page);
      },
    };
  });

  // Once, when the screen opens.
  // Stryker disable next-line ArrayDeclaration: `refresh` never changes
  useEffect(() => void refresh(), [refresh]);

  return { rows, wait, refresh, loadMore };
}

/**
 * One record of a screen, loaded by one request when the screen opens and again on `load` (a
 * placeholder's retry): page 1 of a list of one. A reply without a record keeps the record
 * shown; only the newest load counts.
 */
export function useRecordLoad<T>(fetchRecord: (() => Promise<Loaded<T>>) | null): {
  value: T | null;
  wait: Wait;
  load: () => Promise<boolean>;
} {
  const { rows, wait, refresh } = usePageLoad<T>(
    fetchRecord &&
      (() =>
        fetchRecord().then((reply): Loaded<T[]> =>
          reply.ok ? { ok: true, value: reply.value == null ? null : [reply.value] } : reply,
        )),
  );
  return { value: rows[0] ?? null, wait, load: refresh };
}
