import { Worker } from 'node:worker_threads';
import { ApiError } from './errors';

// Each worker hashes synchronously on its own thread, so password hashing never waits in (nor
// fills) the thread pool that file reads and the database share.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

/** The scrypt settings of stored passwords. */
export interface ScryptSettings {
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

interface Job {
  id: number;
  password: string;
  salt: string;
  resolve(key: Buffer): void;
  reject(error: unknown): void;
}

/**
 * A fixed number of hashing threads with a short queue: a hash beyond the queue is refused at
 * once (503), so a flood of sign-ins sheds load instead of making everyone wait.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly settings: ScryptSettings,
    workers: number,
    private readonly queueLimit: number,
  ) {
    for (let i = 0; i < Math.max(1, workers); i++) this.idle.push(this.spawn());
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_CODE, { eval: true });
    worker.unref();
    worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if (job) {
        if (reply.key) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error));
      }
      this.release(worker);
    });
    worker.on('error', (error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(error);
      if (!this.closed) this.release(this.spawn());
    });
    return worker;
  }

  private release(worker: Worker): void {
    const next = this.queue.shift();
    if (!next) {
      this.idle.push(worker);
      return;
    }
    this.run(worker, next);
  }

  private run(worker: Worker, job: Job): void {
    this.busy.set(worker, job);
    worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keyLength: this.settings.keyLength, options: this.settings.options });
  }

  /** The scrypt key of `password` with `salt`; 503 at once when the queue is full. */
  hash(password: string, salt: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new ApiError(503, 'busy'));
    return new Promise((resolve, reject) => {
      const job = { id: this.nextId++, password, salt, resolve, reject };
      const worker = this.idle.pop();
      if (worker) this.run(worker, job);
      else if (this.queue.length >= this.queueLimit) reject(new ApiError(503, 'busy'));
      else this.queue.push(job);
    });
  }

  /** Ends the threads; hashes still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new ApiError(503, 'busy'));
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
