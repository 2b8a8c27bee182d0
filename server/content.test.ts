/*
 * Tests the files behind stored contents, and when a write is acknowledged. The first tests work
 * directly in the data folder of the running service, planting files there and then opening a
 * store or reading over HTTP. The last one holds back the database flush to see what the service
 * answers in the meantime.
 */
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentStore } from './content';
import { ContractClient } from './contract-client.test-support';
import { WalFlusher } from './db';
import { startTestService, type TestService } from './service.test-support';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

describe('content files', () => {
  it('removes the temporary files of cut-short writes when it opens, and keeps every stored file', () => {
    const root = join(service.dataDir, 'content');
    // The name ends in twelve hex digits and `.tmp`, the form the store gives a file before
    // renaming it; the file kept below lacks that ending.
    const leftover = join(root, 'programs', `${'a'.repeat(64)}.json.0123456789ab.tmp`);
    const kept = join(root, 'programs', `${'b'.repeat(64)}.json`);
    writeFileSync(leftover, '{"half');
    writeFileSync(kept, '{}');
    // Constructing the store is the whole action: the constructor sweeps the folders below its
    // root.
    new ContentStore(root, Buffer.from('key'));
    expect([existsSync(leftover), existsSync(kept)]).toEqual([false, true]);
  });

  it('answers a read that fails other than for a missing file with 500 and one log line, a missing one with 404', async () => {
    const folder = join(service.dataDir, 'content', 'programs');
    mkdirSync(folder, { recursive: true });
    // A link to itself cannot be read, and is not "not found" either.
    symlinkSync(join(folder, 'loop.json'), join(folder, 'loop.json'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const broken = await fetch(`${service.contentBase}/programs/loop.json`);
      expect([broken.status, await broken.json()]).toEqual([500, { errorMessage: 'Something went wrong on the server.' }]);
      // ELOOP is not among the codes that count as missing, so `read` logs it and throws the 500.
      expect(errors.mock.calls).toEqual([['content read failed: programs/loop.json: ELOOP']]);
      expect((await fetch(`${service.contentBase}/programs/missing.json`)).status).toBe(404);
      // Still one call after the 404: a missing file is not logged.
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('durable writes', () => {
  it('acknowledge a write only once its flush is done, while reads go on meanwhile', async () => {
    const client = new ContractClient(service);
    await client.signUp('flusher');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replacing the method on the prototype reaches the flusher inside the running service. Every
    // flush now waits for `release`.
    const flush = vi.spyOn(WalFlusher.prototype, 'flush').mockImplementation(() => held);
    try {
      let answered = false;
      const write = client.post('/repo?sub=repo', { fn: 'new_repo', prm: { name: 'flushed' } }).then((reply) => ((answered = true), reply));
      // Only once the flush has been called is the write known to be waiting on it, which gives
      // the reads below their meaning.
      await vi.waitFor(() => expect(flush).toHaveBeenCalled());
      const rev = (await client.get('/repo', { sub: 'rev', repoId: 'rexample-greeting' })).body[0];
      expect((await fetch(`${service.contentBase}/${rev.content}`)).status).toBe(200);
      // Both reads have finished by now, yet the write has no answer until `release` lets the
      // flush end.
      expect(answered).toBe(false);
      release();
      expect((await write).status).toBe(200);
    } finally {
      flush.mockRestore();
    }
  });
});

