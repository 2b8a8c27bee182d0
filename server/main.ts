import { isLoopbackHost } from './client-address';
import { limitsFromEnv } from './limits';
import { createService } from './service';

// Starts the reference service: PORT (default 8080, 0 for a free port), HOST, DATA_DIR, DIST_DIR,
// PUBLIC_URL, SERVICE_SECRET, DURABLE_WRITES=0 (faster, but a power loss may lose acknowledged
// writes), the limits of server/limits.ts, and SERVICE_TEST_HOOKS=1 (test hooks; never in a normal start).
const host = process.env.HOST || '127.0.0.1';
const testHooks = process.env.SERVICE_TEST_HOOKS === '1';

if (testHooks && !isLoopbackHost(host)) {
  // The hooks empty the database and read every mail: they must never face a network.
  console.error(`SERVICE_TEST_HOOKS=1 is refused on the host ${host}: test hooks run only on a loopback address.`);
  process.exit(1);
}

let limits;
try {
  limits = limitsFromEnv(process.env);
} catch (error) {
  console.error(String((error as Error).message));
  process.exit(1);
}

const service = createService({
  dataDir: process.env.DATA_DIR,
  distDir: process.env.DIST_DIR,
  testHooks,
  publicUrl: process.env.PUBLIC_URL || undefined,
  secret: process.env.SERVICE_SECRET || undefined,
  durable: process.env.DURABLE_WRITES !== '0',
  limits,
});

if (testHooks) console.warn('Warning: the test hooks are on (SERVICE_TEST_HOOKS=1): anyone who reaches this address can empty the database.');
const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
const url = await service.listen(port, host);
console.log(`Tarnwick is running at ${url}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void service.close().then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
