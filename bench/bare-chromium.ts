/**
 * Headless Chromium driven over its DevTools pipe with nothing attached but what a measurement
 * asks for. A page opened through the browser-automation library has the debugger's runtime
 * agent on, which makes the engine keep more about every script it runs: on a slowed CPU that
 * added some 60 ms to evaluating the view library alone, which no phone pays. Here a page gets
 * only the commands sent to it (and the page domain, for scripts run before its own).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../testkit/browser.test-support';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/** One command channel to the browser: requests and their answers, NUL-separated JSON. */
class Pipe {
  private lastId = 0;
  private pending = '';
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(private readonly out: Writable, input: Readable) {
    input.on('data', (data: Buffer) => {
      this.pending += data.toString('utf8');
      for (let end = this.pending.indexOf('\0'); end >= 0; end = this.pending.indexOf('\0')) {
        const reply = JSON.parse(this.pending.slice(0, end)) as Reply;
        this.pending = this.pending.slice(end + 1);
        const waiter = reply.id === undefined ? undefined : this.waiting.get(reply.id);
        if (!waiter) continue;
        this.waiting.delete(reply.id!);
        if (reply.error) waiter.reject(new Error(reply.error.message));
        else waiter.resolve(reply.result);
      }
    });
    input.on('close', () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('the browser closed its pipe'));
      this.waiting.clear();
    });
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.lastId;
    this.out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (value) => resolve(value as T),
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
    });
  }
}

/** A page in a browser context of its own (own cache and storage, as on a first visit). */
export interface BarePage {
  /** Sends a command to the page. */
  send<T>(method: string, params?: object): Promise<T>;
  /** The value of `expression` evaluated in the page (JSON-serialisable). */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface BareChromium {
  /** A fresh page at `width`x`height` CSS pixels with touch, as a phone. */
  openPhone(size: { width: number; height: number; deviceScaleFactor: number }): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBareChromium(): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const args = ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...CLOSED_NETWORK_FLAGS, '--hide-scrollbars',
    '--mute-audio', '--disable-background-timer-throttling', '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows', 'about:blank'];
  // Chromium's sandbox refuses to run as root (containers, CI).
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  await pipe.send('Browser.getVersion');
  return {
    async openPhone({ width, height, deviceScaleFactor }) {
      const { browserContextId } = await pipe.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const send = <T>(method: string, params: object = {}) => pipe.send<T>(method, params, sessionId);
      await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true });
      await send('Emulation.setTouchEmulationEnabled', { enabled: true });
      await send('Page.enable');
      return {
        send,
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
            'Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
          if (exceptionDetails) throw new Error(`evaluating in the page: ${exceptionDetails.text}`);
          return result.value;
        },
        async close() {
          await pipe.send('Target.closeTarget', { targetId });
          await pipe.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
        },
      };
    },
    async close() {
      await pipe.send('Browser.close').catch(() => {});
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
