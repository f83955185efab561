import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface OrderRecord {
  outTradeNo: string;
  subject: string;
  /** yuan with two decimals, as in the order text */
  totalAmount: string;
  cents: number;
  bizName: string;
  bizScene: number;
  notifyUrl: string;
  createdAt: string;
  status: 'created' | 'paid';
  tradeNo?: string;
  paidAt?: string;
  workId?: string;
}

export interface StoredWork {
  id: string;
  kind: 'try' | 'full';
  title: string;
  /** file name below the works folder */
  file: string;
  seconds: number;
  time: string;
  length: number;
  message?: string;
  tradeNo?: string;
  createdAt: string;
}

class JsonFile<T> {
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  async load(): Promise<Record<string, T>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    try {
      return JSON.parse(text) as Record<string, T>;
    } catch {
      // Keep the damaged file for a look rather than overwrite it.
      const aside = `${this.path}.damaged-${Date.now()}`;
      await rename(this.path, aside);
      console.warn(`声澜云 stand-in: ${this.path} was not valid JSON; moved to ${aside}`);
      return {};
    }
  }

  /** Writes whole files one after another, each through a temporary file, so none is left half written. */
  save(entries: Map<string, T>): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(entries), null, 1);
    // A failed write must not stop the ones after it.
    this.writing = this.writing.catch(() => undefined).then(async () => {
      const temporary = `${this.path}.tmp`;
      await writeFile(temporary, text);
      await rename(temporary, this.path);
    });
    return this.writing;
  }
}

/** Orders and works, kept as JSON files in the data folder. */
export class StateStore {
  readonly orders = new Map<string, OrderRecord>();
  readonly works = new Map<string, StoredWork>();
  private readonly orderFile: JsonFile<OrderRecord>;
  private readonly workFile: JsonFile<StoredWork>;

  private constructor(readonly dataDir: string) {
    this.orderFile = new JsonFile(join(dataDir, 'orders.json'));
    this.workFile = new JsonFile(join(dataDir, 'works.json'));
  }

  get worksDir(): string {
    return join(this.dataDir, 'works');
  }

  get musicDir(): string {
    return join(this.dataDir, 'music');
  }

  static async open(dataDir: string): Promise<StateStore> {
    const store = new StateStore(dataDir);
    await mkdir(store.worksDir, { recursive: true });
    await mkdir(store.musicDir, { recursive: true });
    for (const [key, order] of Object.entries(await store.orderFile.load())) store.orders.set(key, order);
    for (const [key, work] of Object.entries(await store.workFile.load())) store.works.set(key, work);
    return store;
  }

  orderByTrade(tradeNo: string): OrderRecord | undefined {
    for (const order of this.orders.values()) if (order.tradeNo === tradeNo) return order;
    return undefined;
  }

  saveOrders(): Promise<void> {
    return this.orderFile.save(this.orders);
  }

  saveWorks(): Promise<void> {
    return this.workFile.save(this.works);
  }
}
