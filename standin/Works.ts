/*
 * Prices synthesis requests and turns them into stored MP3 works, as short trials or as full works
 * against a paid order. A request is checked, then its text is taken from the link or the content
 * and cut to a limit; make renders it, writes the file and records the work, and answer shapes
 * that record for the client. Orders and works live in the shared store, whose maps must be saved
 * after a change.
 */
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { workAddress } from './Addresses.ts';
import { PoolBusyError, type AudioPool } from './AudioPool.ts';
import { HttpError, type JsonBody } from './HttpIo.ts';
import { KeyedLock } from './KeyedLock.ts';
import { readLink } from './LinkReader.ts';
import type { Payments } from './Payments.ts';
import { stamp } from './Payments.ts';
import { FULL_CHARS, priceInCents, TRIAL_CHARS, yuan } from './Pricing.ts';
import type { StateStore, StoredWork } from './StateStore.ts';
import { readSynthesisRequest, type RequestLookups, type SynthesisRequest } from './SynthesisRequest.ts';
import { takeReading, type ReadingText } from './TextChunks.ts';
import { musicGain, speechVoice } from './VoiceSettings.ts';
import { renderWork } from './WorkRenderer.ts';

export interface PriceAnswer {
  length: number;
  amount: number;
  message?: string;
}

export type WorkAnswer = Pick<StoredWork, 'id' | 'title' | 'time' | 'length' | 'message'> & {
  outputUrl: string;
  duration: number;
};

/** Playing time as mm:ss, or h:mm:ss past an hour. */
export function timeText(seconds: number): string {
  // Rounded first so that 59.6 seconds becomes 01:00 rather than 00:60; 3661 gives 1:01:01.
  const whole = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
  return whole >= 3600 ? `${Math.floor(whole / 3600)}:${clock}` : clock;
}

/** Prices requests and makes trial and full works. */
export class Works {
  /**
   * Held by trade number through the check for a finished work, the synthesis and the saving of
   * the order.
   */
  private readonly tradeLock = new KeyedLock();

  constructor(
    private readonly store: StateStore,
    private readonly pool: AudioPool,
    private readonly payments: Payments,
    private readonly lookups: RequestLookups,
    private readonly base: () => string,
  ) {}

  async price(body: JsonBody): Promise<PriceAnswer> {
    const reading = await this.reading(readSynthesisRequest(body, this.lookups), FULL_CHARS);
    // A text of 61 characters costs 7 cents and is answered as 0.07 yuan.
    const answer: PriceAnswer = { length: reading.length, amount: yuan(priceInCents(reading.length)) };
    return reading.truncated ? { ...answer, message: this.cutMessage() } : answer;
  }

  async trial(body: JsonBody): Promise<WorkAnswer> {
    const request = readSynthesisRequest(body, this.lookups);
    const reading = await this.reading(request, TRIAL_CHARS);
    const message = reading.truncated ? `试听只合成前${TRIAL_CHARS}字` : undefined;
    return this.answer(await this.make(request, reading, 'try', message));
  }

  /** One work per paid trade number: asking again, even at the same time, answers the same work. */
  async full(body: JsonBody, tradeNo: string): Promise<WorkAnswer> {
    const request = readSynthesisRequest(body, this.lookups);
    const order = this.payments.paidOrder(tradeNo);
    return this.tradeLock.run(tradeNo, async () => {
      // Looked up inside the lock, so a call that waited finds the work made by the one before it.
      // If the recorded work is no longer in the store, it is made again.
      const made = order.workId ? this.store.works.get(order.workId) : undefined;
      if (made) return this.answer(made);
      const reading = await this.reading(request, FULL_CHARS);
      // A link is read afresh here and its page may have grown since it was priced. An order of 25
      // cents covers up to 250 characters; 251 would cost 26.
      if (priceInCents(reading.length) > order.cents) throw new HttpError(403, '支付金额不足以合成本次内容，请重新下单');
      const work = await this.make(request, reading, 'full', reading.truncated ? this.cutMessage() : undefined, tradeNo);
      // Set after make has succeeded, so a failed synthesis leaves the order free for another try.
      // The order must be the object held in store.orders, since saveOrders writes that map.
      order.workId = work.id;
      await this.store.saveOrders();
      return this.answer(work);
    });
  }

  private cutMessage(): string {
    return `内容超过${FULL_CHARS}字，只合成前${FULL_CHARS}字`;
  }

  private async reading(request: SynthesisRequest, limit: number): Promise<ReadingText> {
    const source = request.url ? await readLink(request.url) : request.content;
    const reading = takeReading(source, limit);
    // Blanks or control characters alone leave nothing after cleaning, and a linked page may hold
    // no text.
    if (!reading.length) throw new HttpError(400, '没有可朗读的文字');
    return reading;
  }

  private async make(
    request: SynthesisRequest,
    reading: ReadingText,
    kind: StoredWork['kind'],
    message?: string,
    tradeNo?: string,
  ): Promise<StoredWork> {
    const input = {
      text: reading.text,
      voice: speechVoice(request.voice, request),
      music: request.music ? { track: request.music, gain: musicGain(request.backVolume) } : null,
    };
    let rendered;
    try {
      rendered = await renderWork(this.pool, input);
    } catch (error) {
      // A busy pool is a passing state and gets its own status; other failures go to the log in
      // detail and to the client in general words.
      if (error instanceof PoolBusyError) throw new HttpError(503, '语音合成繁忙，请稍后再试');
      console.error('声澜云 stand-in: synthesis failed:', error);
      throw new HttpError(500, '语音合成失败，请稍后再试');
    }
    const id = randomUUID();
    const file = `${id}.mp3`;
    // Written before the record is added, so a failed write leaves no work that points to a
    // missing file.
    await writeFile(join(this.store.worksDir, file), rendered.mp3);
    const work: StoredWork = {
      id,
      kind,
      title: request.title,
      file,
      seconds: rendered.seconds,
      time: timeText(rendered.seconds),
      length: reading.length,
      ...(message ? { message } : {}),
      ...(tradeNo ? { tradeNo } : {}),
      createdAt: stamp(),
    };
    this.store.works.set(id, work);
    await this.store.saveWorks();
    return work;
  }

  private answer(work: StoredWork): WorkAnswer {
    // The address is built for each answer from the stored file name, so saved works follow a
    // changed base. A playing time of 12.34 seconds is given as 12.3.
    return {
      id: work.id,
      title: work.title,
      outputUrl: workAddress(this.base(), work.file),
      time: work.time,
      duration: Math.round(work.seconds * 10) / 10,
      length: work.length,
      ...(work.message ? { message: work.message } : {}),
    };
  }
}
