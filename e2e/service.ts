/*
 * Runs the reference service as a child process for tests. The data folder is made first and
 * passed in through the environment, the address is read from the child's output, and `stop` ends
 * the child before deleting the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A running reference service on a free loopback port with a throw-away data folder. */
export interface RunningService {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts `npm run service` (via tsx) and resolves once it prints its address. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnwick-service-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SERVICE_TEST_HOOKS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d) => (errors += String(d)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start in time\n${errors}`)), 30_000);
    // Output arrives in pieces, so it is gathered before matching; the pattern's closing slash
    // keeps an address cut off inside its port from being taken.
    let out = '';
    child.stdout?.on('data', (d) => {
      out += String(d);
      const match = /https?:\/\/[^\s/]+\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[0]);
      }
    });
    // Once the address has been found, a later exit changes nothing here, because a settled
    // promise ignores `reject`.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}\n${errors}`));
    });
  });
  return {
    url,
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
          return;
        }
        // The folder goes only after the exit, when the process can no longer write to it.
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
