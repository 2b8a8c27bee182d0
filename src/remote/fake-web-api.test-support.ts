import { MemoryPreferences } from '../platform/preferences';
import { addressesAt } from './addresses';
import { installTestRegistry } from './test-registry.test-support';

/** One request the fake web API saw: its method, path (without "/api"), query and JSON body. */
export interface SeenCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}

/** A status and a JSON body the fake web API sends. */
export interface FakeAnswer {
  status: number;
  body: unknown;
}

/**
 * A registry for a component test whose web API is `answer`, in memory (no socket): its own
 * preferences and recorded analytics, installed as the current registry and analytics until
 * `restore` or the end of the test. Every call is kept in `calls`, in order.
 */
export function fakeWebApi(answer: (call: SeenCall) => FakeAnswer, preferences = new MemoryPreferences()) {
  const calls: SeenCall[] = [];
  const fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const call: SeenCall = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) as Record<string, unknown> : null,
    };
    calls.push(call);
    const reply = answer(call);
    return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } });
  };
  const { registry, channel, restore } = installTestRegistry({ addresses: addressesAt('http://127.0.0.1:9'), preferences, fetch });
  return { registry, calls, channel, preferences, restore };
}
