import { createService } from './service';

// Starts the reference service: PORT (default 8080, 0 for a free port), DATA_DIR, DIST_DIR,
// PUBLIC_URL, SERVICE_SECRET and SERVICE_TEST_HOOKS=1 (test hooks; never in a normal start).
const service = createService({
  dataDir: process.env.DATA_DIR,
  distDir: process.env.DIST_DIR,
  testHooks: process.env.SERVICE_TEST_HOOKS === '1',
  publicUrl: process.env.PUBLIC_URL || undefined,
  secret: process.env.SERVICE_SECRET || undefined,
});

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
const url = await service.listen(port, process.env.HOST || '127.0.0.1');
console.log(`Tarnwick is running at ${url}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void service.close().then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
