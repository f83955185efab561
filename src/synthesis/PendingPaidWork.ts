import type { ComposeModel } from '../compose/ComposeModel';
import { ConfirmDialog } from '../Common/ConfirmDialog';
import { textForm } from '../Common/UiUtils/textForm';
import { LocalStore, type JsonObject } from '../store/LocalStore';
import { isJsonObject, type SynthesisRequest } from './SynthesisRequest';

export const PENDING_PAID_WORK_KEY = 'pending-paid-work';
export const RETRY_MESSAGE = '支付成功，但音频生成失败。是否重新生成？';

/** A paid request with the trade answer it was paid under; kept until its work is recorded. */
export type PaidWork = { tradeResult: JsonObject; request: SynthesisRequest };

const tradeNoOf = (work: PaidWork) => textForm(work.tradeResult.trade_no);

function isPaidWork(value: unknown): value is PaidWork {
  return isJsonObject(value) && isJsonObject(value.tradeResult) && isJsonObject(value.request);
}

/** The paid works whose work is not recorded yet, oldest first. */
export async function pendingPaidWorks(): Promise<PaidWork[]> {
  try {
    const stored: unknown = JSON.parse((await LocalStore.readValue(PENDING_PAID_WORK_KEY)) ?? '[]');
    return Array.isArray(stored) ? stored.filter(isPaidWork) : [];
  } catch {
    return [];
  }
}

// Changes run one after another, so two payments close together cannot drop each other's entry.
let changes: Promise<void> = Promise.resolve();

function changePending(change: (works: PaidWork[]) => PaidWork[]): Promise<void> {
  const next = changes.then(async () => LocalStore.saveValue(PENDING_PAID_WORK_KEY, change(await pendingPaidWorks())));
  changes = next.catch(() => undefined);
  return next;
}

export function keepPaidWork(work: PaidWork): Promise<void> {
  const tradeNo = tradeNoOf(work);
  return changePending((works) => [...works.filter((w) => tradeNoOf(w) !== tradeNo), work]);
}

export function dropPaidWork(tradeNo: string): Promise<void> {
  return changePending((works) => works.filter((w) => tradeNoOf(w) !== tradeNo));
}

function logStoreFailure(error: unknown): void {
  console.log(`存储失败：${textForm(error)}`);
}

/**
 * Makes the full work of a paid request. The request is kept until its work is recorded, so a
 * failed request can be made again with the same trade number, now or at a later start.
 */
export async function makePaidWork(model: ComposeModel, work: PaidWork): Promise<void> {
  // A failed write must not hold up a work that has been paid for.
  await keepPaidWork(work).catch(logStoreFailure);
  model.store.set({ tradeResult: work.tradeResult });
  // Loaded here: the start-up checks for paid works, and the making of works is not part of the first screen.
  const { makeWork } = await import('./requestSynthesis');
  const answer = await makeWork(model, work.request, 'full').catch(() => null);
  if (isJsonObject(answer)) return dropPaidWork(tradeNoOf(work)).catch(logStoreFailure);
  await offerAgain(model, work, RETRY_MESSAGE);
}

/** Asks whether to make the paid work again; declining keeps it for the next start. */
async function offerAgain(model: ComposeModel, work: PaidWork, message: string): Promise<void> {
  let again: Promise<void> | undefined;
  await ConfirmDialog.show(message, () => {
    again = makePaidWork(model, work);
  });
  await again;
}

export function pendingMessage(work: PaidWork): string {
  return `有已支付但尚未生成的音频（${textForm(work.request.title).trim()}）。是否重新生成？`;
}

/** At start: offers each paid work that was never recorded, one after another. */
export async function offerPendingPaidWork(model: ComposeModel): Promise<void> {
  for (const work of await pendingPaidWorks()) await offerAgain(model, work, pendingMessage(work));
}
