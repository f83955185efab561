/*
 * Runs audio jobs on at most `size` worker threads, one job per worker at a time. run() queues a
 * job, and dispatch() hands the oldest waiting one to an idle worker, starting a new worker when
 * none is idle. A matching reply frees its slot, while a timeout, a worker error or an exit
 * removes it; dispatch() then runs again, which keeps the queue moving until the pool is closed.
 * close() rejects waiting and running jobs alike.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AudioJob, AudioResult, ReplyMessage } from './AudioJobs.ts';

/** A job that runs longer than this is taken as hung; its worker is replaced. */
const JOB_TIME_LIMIT_MS = 120_000;
/** Jobs waiting beyond this many are refused, so a flood cannot eat the memory. */
const MAX_WAITING = 400;

export class PoolBusyError extends Error {}

interface Pending {
  id: number;
  job: AudioJob;
  transfer: ArrayBuffer[];
  resolve: (result: AudioResult) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  current: Pending | null;
  timer: NodeJS.Timeout | null;
}

const require = createRequire(import.meta.url);

/** Workers are TypeScript modules; each one registers the TypeScript loader before loading its module. */
function bootstrapCode(): string {
  const tsx = dirname(require.resolve('tsx/package.json'));
  const loader = pathToFileURL(join(tsx, 'dist/esm/api/index.mjs')).href;
  const entry = new URL('./audioWorker.ts', import.meta.url).href;
  return `import(${JSON.stringify(loader)})
    .then((api) => api.register())
    .then(() => import(${JSON.stringify(entry)}));`;
}

/** A few worker threads that run espeak-ng and the MP3 encoder off the server's thread. */
export class AudioPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Pending[] = [];
  private nextId = 1;
  private closed = false;

  private constructor(
    private readonly wasm: WebAssembly.Module,
    readonly size: number,
  ) {}

  static defaultSize(): number {
    // One core is left for the server's thread: 4 cores give 3 workers, 16 give min(4, 15) = 4,
    // and a single core still gives max(2, 0) = 2.
    return Math.max(2, Math.min(4, availableParallelism() - 1));
  }

  static async open(size = AudioPool.defaultSize()): Promise<AudioPool> {
    // Compiled once here; every worker instantiates it many times without compiling again.
    const wasmPath = require.resolve('espeak-ng').replace(/espeak-ng\.js$/, 'espeak-ng.wasm');
    const wasm = await WebAssembly.compile(await readFile(wasmPath));
    return new AudioPool(wasm, size);
  }

  run<T extends AudioResult>(job: AudioJob, transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new Error('audio pool closed'));
    // Only jobs not yet handed to a worker count here; up to `size` running ones come on top.
    if (this.waiting.length >= MAX_WAITING) return Promise.reject(new PoolBusyError('too many audio jobs'));
    return new Promise<AudioResult>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, job, transfer, resolve, reject });
      this.dispatch();
    }) as Promise<T>;
  }

  async close(): Promise<void> {
    // Set first, so that run() refuses new jobs and a replace() still waiting does not start
    // another worker.
    this.closed = true;
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('audio pool closed'));
    await Promise.all(this.slots.splice(0).map((slot) => this.retire(slot, new Error('audio pool closed'))));
  }

  private dispatch(): void {
    while (this.waiting.length) {
      // Idle workers are used before new ones are started. When spawn() returns null all are busy,
      // and the job stays queued until finish() or replace() calls back here.
      const slot = this.slots.find((s) => !s.current) ?? this.spawn();
      if (!slot) return;
      const pending = this.waiting.shift()!;
      slot.current = pending;
      slot.timer = setTimeout(() => void this.replace(slot, new Error('audio job took too long')), JOB_TIME_LIMIT_MS);
      // Buffers in the transfer list are moved, not copied, so the caller can no longer use them
      // after this call.
      slot.worker.postMessage({ id: pending.id, job: pending.job }, pending.transfer);
    }
  }

  private spawn(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const worker = new Worker(bootstrapCode(), { eval: true, workerData: { wasm: this.wasm } });
    const slot: Slot = { worker, current: null, timer: null };
    worker.on('message', (reply: ReplyMessage) => this.finish(slot, reply));
    worker.on('error', (error) => void this.replace(slot, error));
    worker.on('exit', (code) => void this.replace(slot, new Error(`audio worker exited with ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot, reply: ReplyMessage): void {
    const pending = slot.current;
    // A reply must carry the id of the slot's current job, otherwise it could settle a different
    // one.
    if (!pending || pending.id !== reply.id) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.current = null;
    slot.timer = null;
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new Error(reply.error));
    this.dispatch();
  }

  private async replace(slot: Slot, error: Error): Promise<void> {
    // A timeout, an error and an exit may all report the same worker. The first removes the slot;
    // the others find index -1 and stop.
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    // The slot leaves the list before the await, so that a run() arriving meanwhile cannot pick
    // the dying worker.
    this.slots.splice(index, 1);
    await this.retire(slot, error);
    if (!this.closed) this.dispatch();
  }

  private async retire(slot: Slot, error: Error): Promise<void> {
    if (slot.timer) clearTimeout(slot.timer);
    slot.current?.reject(error);
    slot.current = null;
    // Ending the worker emits an exit event, which must not start another replacement.
    slot.worker.removeAllListeners();
    // A late error from a worker that is going away must not become an uncaught one.
    slot.worker.on('error', () => {});
    await slot.worker.terminate();
  }
}
