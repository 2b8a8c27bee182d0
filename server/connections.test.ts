/*
 * Checks how the service treats connections rather than replies: slow senders, oversized bodies,
 * idle connections, aborted requests and refused uploads. Most tests write raw HTTP over a TCP
 * socket, since an ordinary client would not send half a request or keep sending after a refusal.
 * `open` gives each test the socket, the text received so far and a promise for the close. The
 * tests share a service with short time-outs, except the last, which starts its own.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { startTestService, type TestService } from './service.test-support';

let service: TestService;
beforeAll(async () => {
  // Headers get 500 ms and a whole request 1500 ms, so the slow-client tests end quickly. The idle
  // time of 60 seconds is long enough that, in the test of the cap, connections close because of
  // the cap of 3 and not because of their age.
  service = await startTestService({ limits: { headersTimeoutMs: 500, requestTimeoutMs: 1500, socketIdleMs: 60_000, idleConnectionsPerAddress: 3 } });
});
afterAll(() => service.stop());

/** A raw connection to the service that records what comes back and when it closes. */
function open(to: TestService = service, allowHalfOpen = false): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const { hostname, port } = new URL(to.url);
  return new Promise((resolve, reject) => {
    let text = '';
    // The callback may name `closed`, declared on the next line, because it runs only once the
    // connection is made, after this function body has finished.
    const socket = connect({ port: Number(port), host: hostname, allowHalfOpen }, () => resolve({ socket, received: () => text, closed }));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (d) => (text += String(d)));
    // A socket error without a listener would be thrown and end the test run. The reject below
    // covers only the first error and has no effect once the connection is open.
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

describe('connections', () => {
  it('cuts off a client that is slow to send its headers', async () => {
    const { socket, closed, received } = await open();
    // The empty line that ends the headers is left out, so the request stays incomplete.
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await closed;
    // Either a 408 or nothing at all is accepted; what must happen is the close awaited above.
    expect(received()).toMatch(/^HTTP\/1\.1 408|^$/);
  });

  it('cuts off a client that is slow to send its body', async () => {
    const { socket, closed } = await open();
    // The headers are complete, but only 8 of the 100 announced body bytes follow, so the time for
    // the whole request runs out.
    socket.write('POST /api/user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"flow":');
    await closed;
    expect(socket.destroyed).toBe(true);
  });

  it('answers a body that is too large and closes the connection without reading the rest', async () => {
    const { socket, closed, received } = await open();
    // 50 MiB are announced and only 64 KiB sent, so the reply cannot depend on the whole body
    // arriving.
    socket.write(`POST /api/user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n`);
    socket.write('x'.repeat(64 * 1024));
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 400 [^]*Connection: close[^]*too large/i);
  });

  it('closes a streamed body past the limit in the same way', async () => {
    const { socket, closed, received } = await open();
    socket.write('POST /api/user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n');
    const chunk = 'y'.repeat(64 * 1024);
    // Six chunks of 65536 bytes (10000 in hex) make 393216 bytes. The closing zero-length chunk is
    // never sent, so the refusal has to come while the body is still open.
    for (let i = 0; i < 6; i++) socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('keeps at most the cap of idle connections per client address, closing the oldest', async () => {
    const sockets: Awaited<ReturnType<typeof open>>[] = [];
    for (let i = 0; i < 5; i++) sockets.push(await open());
    // Five connections against a cap of 3 leave two too many, and those must be the first two
    // opened.
    await Promise.all(sockets.slice(0, 2).map((s) => s.closed));
    expect(sockets.map((s) => s.socket.destroyed)).toEqual([true, true, false, false, false]);
    // A busy connection does not count: the newest ones still carry a request each.
    for (const s of sockets.slice(2)) s.socket.write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await vi.waitFor(() => expect(sockets.slice(2).every((s) => s.received().startsWith('HTTP/1.1 404'))).toBe(true));
    for (const s of sockets) s.socket.destroy();
    expect((await new ContractClient(service).get('/repo', { sub: 'repo_list' })).status).toBe(200);
  });

  it('logs one line, and no 500, for a request the client aborts', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { socket, closed } = await open();
      socket.write('POST /api/user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"flow":');
      await vi.waitFor(() => expect(socket.bytesWritten).toBeGreaterThan(0));
      socket.destroy();
      await closed;
      // The service notices the abort some time after the socket closes here, so the warning is
      // polled for.
      await vi.waitFor(() => expect(warnings).toHaveBeenCalledTimes(1));
      expect(warnings.mock.calls[0]).toEqual(['request aborted by the client: POST /api/user']);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
    }
  });

  it('ends the connection of a refused upload as soon as the refusal is out, counted or chunked, however long the client sends on', async () => {
    // The request time-out that would otherwise end it is far away.
    const patient = await startTestService({ limits: { requestTimeoutMs: 60_000 } });
    const client = new ContractClient(patient);
    await client.signUp('sender');
    try {
      const { url } = (await client.get('/oss')).body;
      const target = new URL(url);
      // Path and expiry come from an upload address the service really gave out; only the
      // signature is replaced.
      const forged = `${target.pathname}?expires=${target.searchParams.get('expires')}&signature=${'0'.repeat(64)}`;
      for (const framing of ['Content-Length: 104857600', 'Transfer-Encoding: chunked']) {
        // A client that keeps its side open when the service ends its own.
        const { socket, closed, received } = await open(patient, true);
        socket.write(`PUT ${forged} HTTP/1.1\r\nHost: 127.0.0.1\r\n${framing}\r\n\r\n`);
        const chunk = Buffer.alloc(64 * 1024, 120);
        const chunked = framing.startsWith('Transfer');
        let ended = false;
        void closed.then(() => (ended = true));
        // The client sends on regardless, as fast as the connection takes it.
        while (!ended && socket.bytesWritten < 100 * 1024 * 1024) {
          const more = socket.write(chunked ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]) : chunk);
          // A full buffer calls for a pause until `drain`, but a closed socket never drains.
          // Racing it with the close and a 50 ms timer lets the loop check `ended` again instead
          // of hanging.
          if (!more) await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), closed, new Promise((resolve) => setTimeout(resolve, 50))]);
        }
        await closed;
        expect(received(), framing).toMatch(/^HTTP\/1\.1 403 [^]*Connection: close/i);
        // The client was ready to send 100 MiB, so staying below 32 MiB shows that it was cut off
        // early.
        expect(socket.bytesWritten, framing).toBeLessThan(32 * 1024 * 1024);
      }
    } finally {
      await patient.stop();
    }
  });
});

