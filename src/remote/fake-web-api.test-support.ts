import { MemoryPreferences } from '../platform/preferences';
import { addressesAt } from './addresses';
import { Analytics } from './analytics';
import { RecordingAnalyticsChannel } from './analytics-channel';
import { DataModel } from './data-model';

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
 * `restore`. Every call is kept in `calls`, in order.
 */
export function fakeWebApi(answer: (call: SeenCall) => FakeAnswer, preferences = new MemoryPreferences()) {
  const calls: SeenCall[] = [];
  const channel = new RecordingAnalyticsChannel();
  const analytics = new Analytics(channel);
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
  const registry = new DataModel({ addresses: addressesAt('http://127.0.0.1:9'), preferences, fetch, analytics });
  const previous = DataModel.setOverride(registry);
  const previousAnalytics = Analytics.setRoot(analytics);
  return {
    registry,
    calls,
    channel,
    preferences,
    /** Puts the registry and analytics back as they were. */
    restore() {
      DataModel.setOverride(previous);
      Analytics.setRoot(previousAnalytics);
    },
  };
}
