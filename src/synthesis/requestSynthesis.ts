import type { ComposeModel } from '../compose/ComposeModel';
import type { JsonObject } from '../store/LocalStore';
import { ApiClient } from '../service/ApiClient';
import { Endpoints } from '../service/Endpoints';
import { ConfirmDialog } from '../Common/ConfirmDialog';
import { DebugLog } from '../Common/DebugLog';
import { dismissLoading, showLoading, showToast } from '../Common/Notices';
import { textForm } from '../Common/UiUtils/textForm';
import {
  buildSynthesisRequest,
  chosenSpeaker,
  contentProblem,
  isJsonObject,
  type SynthesisKind,
  type SynthesisRequest,
} from './SynthesisRequest';
import { recordWork } from './WorkRecords';
import { showPayMethods } from './Payment';

export { buildSynthesisRequest, isValidLink } from './SynthesisRequest';

const TRIAL_COOLDOWN_MS = 60_000;
export const COOLDOWN_MESSAGE = '生成一次后需等一分钟，不要太频繁哦~';
export const NO_SPEAKER_MESSAGE = '请先选择角色';

/** "试听效果" and "合成完整音频": checks the content, builds the request once and sends it on its way. */
export function requestSynthesis(model: ComposeModel, kind: SynthesisKind): void {
  const state = model.state;
  console.log(`url:${state.linkController}`);
  const problem = contentProblem(state);
  if (problem) return showToast(problem);
  const speaker = chosenSpeaker(state);
  if (!speaker) return showToast(NO_SPEAKER_MESSAGE);
  const request = buildSynthesisRequest(state, speaker);
  console.log(textForm(request));
  if (kind === 'full') void confirmPrice(model, request);
  else requestTrial(model, request);
}

function requestTrial(model: ComposeModel, request: SynthesisRequest): void {
  if (model.state.trialCooldown) return showToast(COOLDOWN_MESSAGE);
  startTrialCooldown(model);
  void makeWork(model, request, 'try');
}

/** One trial a minute, counted from the sending, whatever the answer. */
export function startTrialCooldown(model: ComposeModel): void {
  model.store.set({ trialCooldown: true });
  setTimeout(() => model.store.set({ trialCooldown: false }), TRIAL_COOLDOWN_MS);
}

/** The service's quote for the request, or null when the request layer has already reported a failure. */
export async function fetchPrice(request: SynthesisRequest): Promise<JsonObject | null> {
  showLoading('计算费用...');
  const answer = await ApiClient.post(Endpoints.price, request, (quote) => {
    dismissLoading();
    DebugLog.log(quote);
  });
  return isJsonObject(answer) ? answer : null;
}

export function priceMessage(quote: JsonObject): string {
  return `本次生成共计${textForm(quote.length)}个字，需付费${textForm(quote.amount)}元`;
}

/** The whole text must be a decimal number; "1.2元" or "NaN" is no price to pay. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}

async function confirmPrice(model: ComposeModel, request: SynthesisRequest): Promise<void> {
  const quote = await fetchPrice(request);
  if (!quote) return;
  await ConfirmDialog.show(priceMessage(quote), () => payFor(model, request, quote));
}

function payFor(model: ComposeModel, request: SynthesisRequest, quote: JsonObject): void {
  const amount = parseAmount(textForm(quote.amount));
  if (amount === null) return;
  model.store.set({ payAmount: amount });
  showPayMethods(model, request);
}

/**
 * Sends the request to be made into a work; a full work carries the paid trade number.
 * Yields the recorded work, or null when none was recorded.
 */
export async function makeWork(model: ComposeModel, request: SynthesisRequest, kind: SynthesisKind): Promise<JsonObject | null> {
  const url = kind === 'full' ? Endpoints.fullWork(textForm(model.state.tradeResult.trade_no)) : Endpoints.trialWork;
  showLoading('正在生成...');
  const answer = await ApiClient.post(url, request, (work) => {
    dismissLoading();
    DebugLog.log(work);
    if (isJsonObject(work)) recordWork(model, work, kind);
  });
  return isJsonObject(answer) ? answer : null;
}
