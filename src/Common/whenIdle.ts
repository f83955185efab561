import { useEffect, useState } from 'react';

type IdleScheduler = (work: () => void, options: { timeout: number }) => number;

/** Runs `work` once the page is idle (at the latest after `timeoutMs`), so it holds up no frame the user waits for. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const schedule = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (schedule) schedule(work, { timeout: timeoutMs });
  else setTimeout(work, 1);
}

let turns: Promise<void> = Promise.resolve();

/**
 * Runs `work` in an idle moment after the work queued before it has finished, one at a time: code
 * fetched after the start arrives piece by piece instead of in one long stretch.
 */
export function whenIdleInTurn(work: () => Promise<unknown> | void): Promise<void> {
  const turn = turns.then(
    () =>
      new Promise<void>((resolve) => {
        whenIdle(() => {
          Promise.resolve()
            .then(work)
            .catch(() => undefined)
            .finally(resolve);
        });
      }),
  );
  turns = turn;
  return turn;
}

/** False until `load` (a stable function) has run in its idle turn after the view appeared. */
export function useLoadedInTurn(load: () => Promise<unknown>): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    void whenIdleInTurn(() =>
      load().then(() => {
        if (mounted) setLoaded(true);
      }),
    );
    return () => {
      mounted = false;
    };
  }, [load]);
  return loaded;
}
