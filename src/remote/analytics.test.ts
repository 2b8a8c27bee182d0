/*
 * Drives `Analytics` over a recording channel and compares the calls it sends for pages, events,
 * timed actions and uncaught errors, as well as its answer to a question from the back end. The
 * function passed to `analytics` chooses the channel's reply, so a test can refuse a call or make
 * it fail. The timing test replaces the shared scheduler, which is why it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler, setScheduler } from '../foundation/scheduler';
import { Analytics, installErrorReporting } from './analytics';
import { MethodNotImplemented, RecordingAnalyticsChannel } from './analytics-channel';
import { StackTraceElement, safeToInt } from './stack-trace';

afterEach(() => setScheduler(undefined));

/**
 * Without `answer` the channel falls back to its own default and accepts each call.
 */
function analytics(answer?: (c: { method: string; args: Record<string, unknown> }) => boolean) {
  const channel = new RecordingAnalyticsChannel(answer);
  return { channel, a: new Analytics(channel) };
}
const sent = (c: RecordingAnalyticsChannel) => c.calls.map((x) => `${x.method} ${x.args.page_name}`);

describe('page enter and leave over the page stack', () => {
  it('reports the covered page leaving and the uncovered one entering again', async () => {
    const { channel, a } = analytics();
    await a.enterPage('/');
    expect(sent(channel)).toEqual(['enter_page /']);
    await a.enterPage('/repo');
    await a.leavePage('/repo');
    // Entering '/repo' makes the covered '/' leave first; going back sends the leave of '/repo'
    // and then enters '/' again.
    expect(sent(channel)).toEqual(['enter_page /', 'leave_page /', 'enter_page /repo', 'leave_page /repo', 'enter_page /']);
    channel.clear();
    // Equal names are not merged: '/' over '/' still sends a leave and an enter, and stands in the
    // stack twice.
    await a.enterPage('/');
    expect(sent(channel)).toEqual(['leave_page /', 'enter_page /']);
    expect(a.pages.pages).toEqual(['/', '/']);
  });

  it('leaving a page not on top sends only its leave; leaving the only page empties the stack', async () => {
    const { channel, a } = analytics();
    await a.enterPage('/');
    channel.clear();
    // '/x' is not on top, so the stack stays as it is and reports no uncovered page; hence no
    // enter follows.
    await a.leavePage('/x');
    expect(sent(channel)).toEqual(['leave_page /x']);
    expect(a.pages.pages).toEqual(['/']);
    await a.leavePage('/');
    expect(a.pages.pages).toEqual([]);
    expect(sent(channel)).toEqual(['leave_page /x', 'leave_page /']);
  });

  it('a refused leave of the covered page sends no enter; the stack follows the calls anyway', async () => {
    const { channel, a } = analytics((c) => c.method !== 'leave_page');
    await a.enterPage('/');
    // The name is pushed before the leave of '/' is answered, so '/user' is on the stack although
    // its enter was never sent.
    expect(await a.enterPage('/user')).toBe(false);
    expect(sent(channel)).toEqual(['enter_page /', 'leave_page /']);
    expect(a.pages.pages).toEqual(['/', '/user']);
  });
});

describe('events', () => {
  it('sends "label": null without a label, and lets an argument override "event_name"', async () => {
    const { channel, a } = analytics();
    // The duration is cut, not rounded, and sent as text: 12.9 becomes '12'.
    await a.measuredEvent('x', 12.9);
    await a.instantEvent('tap_vote', { repo_id: '1', event_name: 'mine' });
    expect(channel.calls).toEqual([
      { method: 'measured_event', args: { event_name: 'x', duration: '12', label: null } },
      { method: 'event', args: { event_name: 'mine', repo_id: '1' } },
    ]);
  });

  it('measure reports whole milliseconds, also when the action fails', async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    const { channel, a } = analytics();
    const boom = new Error('boom');
    const run = a.measure('get_api', async () => {
      // The measured 2.9999 ms is cut to '2'; rounding would report 3.
      clock.spend(2.9999);
      throw boom;
    }, '/repo');
    await expect(run).rejects.toBe(boom);
    expect(channel.of('measured_event')).toEqual([{ event_name: 'get_api', duration: '2', label: '/repo' }]);
    // This action throws at once instead of returning a rejected promise. It is called inside the
    // `try` of `measure`, so its duration is reported all the same.
    await expect(a.measure('n', () => { throw boom; })).rejects.toBe(boom);
    expect(channel.of('measured_event')).toHaveLength(2);
  });

  it('answers "user_id" from the signed-in user, and nothing else', async () => {
    const { channel, a } = analytics();
    let id: string | null = null;
    a.init(async () => id);
    expect(await channel.receive('user_id')).toBeNull();
    // The handler asks for the id at each question and keeps no copy, so the change shows in the
    // next answer.
    id = 'u1';
    expect(await channel.receive('user_id')).toBe('u1');
    await expect(channel.receive('other')).rejects.toBeInstanceOf(MethodNotImplemented);
  });
});

describe('error reports', () => {
  it('sends a null error and an empty trace as such', async () => {
    const { channel, a } = analytics();
    await a.onError(null, undefined);
    expect(channel.of('report_error')).toEqual([{ error: null, stacktrace: [] }]);
  });

  // The expected fields are index, message, library, line and column. A frame without a column
  // gives null there, one without a number gets index 0, and one without a function name has an
  // empty message.
  it.each([
    ['#7      main (app/editor:42:7)', [7, 'main', 'app/editor', 42, 7]],
    ['#7 main (app/editor:42)', [7, 'main', 'app/editor', 42, null]],
    ['    at Api.get (http://127.0.0.1/assets/index.js:10:5)', [0, 'Api.get', 'http://127.0.0.1/assets/index.js', 10, 5]],
    ['    at http://127.0.0.1/assets/index.js:3:9', [0, '', 'http://127.0.0.1/assets/index.js', 3, 9]],
    ['get@http://127.0.0.1/assets/index.js:10:5', [0, 'get', 'http://127.0.0.1/assets/index.js', 10, 5]],
  ])('parses %s', (line, fields) => {
    // The message line stands before the frame, so a parser that took it for a frame would return
    // it first and fail the row.
    const [e] = StackTraceElement.from(`Error: x\n${line}\n<asynchronous suspension>`);
    expect([e.index, e.msg, e.library, e.line, e.column]).toEqual(fields);
  });

  it('safeToInt trims and refuses what is not a whole number', () => {
    expect([' 12 ', '', null, '1.5', 'x'].map(safeToInt)).toEqual([12, null, null, null, null]);
  });

  it('reports window errors and rejections, and a failing report is not reported again', async () => {
    const listeners = new Map<string, (e: any) => void>();
    // Holds one listener per event type, which lets the test fire both events by hand and see at
    // the end that both were removed.
    const target = { addEventListener: (t: string, l: (e: any) => void) => listeners.set(t, l), removeEventListener: (t: string) => listeners.delete(t) };
    const { channel, a } = analytics((c) => {
      if (c.args.error === 'Error: broken channel') return true;
      // A call is recorded before it is answered: the first report sees one call and is accepted,
      // the second sees two and throws.
      if (c.method === 'report_error' && channel.calls.length > 1) throw new Error('channel down');
      return true;
    });
    const stop = installErrorReporting(a, target);
    listeners.get('error')!({ error: new Error('first') });
    listeners.get('unhandledrejection')!({ reason: 'second' });
    // The listeners do not wait for their reports, so the failed one gets time to settle; if it
    // were reported in turn, a third entry would appear below.
    await new Promise((r) => setTimeout(r, 10));
    expect(channel.of('report_error').map((x) => x.error)).toEqual(['Error: first', 'second']);
    expect((channel.of('report_error')[0].stacktrace as unknown[]).length).toBeGreaterThan(0);
    stop();
    expect(listeners.size).toBe(0);
  });
});
