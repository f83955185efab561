type IdleScheduler = (work: () => void, options: { timeout: number }) => number;

/** Runs `work` once the page is idle (at the latest after `timeoutMs`), so it holds up no frame the user waits for. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const schedule = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (schedule) schedule(work, { timeout: timeoutMs });
  else setTimeout(work, 1);
}
