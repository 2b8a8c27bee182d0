/*
 * Mounts the whole app on "/repo" addresses against a scripted service and checks what the user
 * sees, which requests go out and which analytics events are sent. `service` answers the requests,
 * while `events` and `pageViews` read back what the mounted app recorded. Time is controlled by
 * installing another scheduler, which must happen before the app is mounted so that the page picks
 * it up. The mounted app and the replaced scheduler are shared module variables, and the hook
 * after each test clears up from them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserScheduler, setScheduler, type Scheduler } from '../../foundation/scheduler';
import { expr, fn, programDocument } from '../../../testkit/programs.test-support';
import { mountApp, repoJson, settle, storedUser, top, type Answer } from '../app.test-support';
import { PAGE_VIEW_DELAY_MS } from './repo-detail';
import { REPO_FRESH_MS } from './repo-meta';

/**
 * Holds the app mounted last. A test that mounts several must dispose the earlier ones itself,
 * because the hook reaches just this one.
 */
let app: Awaited<ReturnType<typeof mountApp>> | undefined;
/**
 * What `setScheduler` returned when a test installed its own scheduler; the hook hands it back.
 */
let restore: Scheduler | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
  setScheduler(restore);
  vi.restoreAllMocks();
});

/** The phone's language for the app mounted next. */
const phoneLanguage = (tag: string) => vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([tag]);

/** Holds the page-view timers so a test can let them fire; every other timer runs for real. */
function holdPageViewTimers(): (() => void)[] {
  // The caller gets this same array before anything is mounted, and it fills as pages start their
  // timers.
  const held: (() => void)[] = [];
  const real = browserScheduler();
  restore = setScheduler({
    ...real,
    timer: (ms, run) => {
      // Timers are told apart by their length alone, so any other timer of exactly
      // PAGE_VIEW_DELAY_MS would be held too.
      if (ms !== PAGE_VIEW_DELAY_MS) return real.timer(ms, run);
      held.push(run);
      // Cancelling does nothing, so a held callback can still be run after its page is gone. The
      // test about leaving early depends on that.
      return () => {};
    },
  });
  return held;
}

const DOCUMENT = programDocument({ functions: [fn('main', [], [expr('output("hi")')])] });

/** A service with repository r1 of user u2 and its one revision; `fail` makes the record fail. */
function service(options: { fail?: boolean; vote?: number } = {}): Answer {
  // Null leaves a request to the default answers of `mountApp`.
  return ({ path, query }) => {
    if (path === '/repo' && query.sub === 'repo') {
      // The failure is a 500 and not a 404, since a 404 leads to the not-found page instead of the
      // retry.
      return options.fail ? { status: 500, body: { errorMessage: 'down' } } : { status: 200, body: repoJson('r1', { owner_id: 'u2', owner_name: 'Bob' }) };
    }
    if (path === '/repo' && query.sub === 'rev') {
      return { status: 200, body: [{ id: 'v1', repo: 'r1', content: 'v1.json', created_at: new Date().toISOString() }] };
    }
    // The path follows from the `content` field of the revision above.
    if (path === '/content/v1.json') return { status: 200, body: DOCUMENT };
    if (path === '/vote') return { status: 200, body: { status: options.vote ?? 0 } };
    // Reached by whatever "/repo" request the two branches above let through, provided it has no
    // `fn`.
    if (path === '/repo' && query.fn === undefined) return { status: 200, body: { view_count: 150001 } };
    return null;
  };
}

/**
 * `app` is read at the time of the call, so after a second mount this reports on the new app.
 */
const events = (name: string) => app!.channel.calls.filter((c) => c.method === 'event' && c.args.event_name === name).map((c) => c.args);
const pageViews = () => app!.calls.filter((c) => c.method === 'POST' && c.body?.fn === 'page_view');

describe('the repository page', () => {
  test('without an id it is the playground with the greeting: no view is reported or counted', async () => {
    const held = holdPageViewTimers();
    app = await mountApp('/repo', service());
    expect(top().getByTestId('playground')).toBeTruthy();
    expect(top().getByTestId('function-chooser').textContent).toBe('main');
    expect(top().getByText('output("Hello, World!")')).toBeTruthy();
    expect(events('view_repo_detail')).toEqual([]);
    // Not even a timer was started: with a null id the page's effect returns before it reports or
    // schedules.
    expect(held).toEqual([]);
  });

  test('opened as the first page, the playground greets the signed-in user by name', async () => {
    app = await mountApp('/repo', service(), { user: storedUser('Grace Hopper') });
    await waitFor(() => expect(top().getByText('output("Hello, Grace Hopper!")')).toBeTruthy());
  });

  test('after a program has once been posted, a new playground starts with an empty "main"', async () => {
    app = await mountApp('/', service());
    // Set before "/repo" is pushed, so the playground finds it when it is created.
    app.registry.preference.postedRepo.value = true;
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // the result of `pushNamed`.
    act(() => void app!.navigator.pushNamed('/repo'));
    await settle();
    expect(top().getByTestId('function-chooser').textContent).toBe('main');
    expect(top().queryByText('output("Hello, World!")')).toBeNull();
  });

  test('the playground\'s unsaved edit outlives a reload of the page, until the user leaves it', async () => {
    app = await mountApp('/repo', service());
    fireEvent.click(top().getByText('output("Hello, World!")'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'delete' }));
    await waitFor(() => expect(top().queryByText('output("Hello, World!")')).toBeNull());
    // The page is not left through the navigator here, which is what sets a reload apart from the
    // confirmed leave below.
    app.dispose();
    // The reload: a new app on the same tab, here with the home screen below.
    app = await mountApp('/', service());
    act(() => void app!.navigator.pushNamed('/repo'));
    await settle();
    expect(top().getByText('main()')).toBeTruthy();
    expect(top().queryByText('output("Hello, World!")')).toBeNull();
    // Still unsaved: leaving asks, and leaving anyway forgets the edit.
    act(() => void app!.navigator.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    app.dispose();
    // The greeting is back, so the confirmed leave dropped the edit that the earlier reload had
    // kept.
    app = await mountApp('/repo', service());
    expect(top().getByText('output("Hello, World!")')).toBeTruthy();
  });

  test('someone else\'s repository: its counts, owner and program, one view reported and one page view after a while', async () => {
    const held = holdPageViewTimers();
    app = await mountApp('/repo?id=r1', service({ vote: 1 }), { user: storedUser() });
    await waitFor(() => expect(top().getByTestId('readable-repo')).toBeTruthy());
    // Kept in a variable so that the later queries stay on this page.
    const page = top();
    await waitFor(() => {
      expect(page.getByTestId('title').textContent).toBe('Repo r1');
      // The record names the owner Bob, so this name must come from somewhere else.
      expect(within(page.getByTestId('owner-chip')).getByText('Ada Lovelace')).toBeTruthy(); // the live profile
      expect(page.getByTestId('vote-count').textContent).toBe('1.5k');
      expect(page.getByTestId('function-chooser').textContent).toBe('main');
      // Voted up already: up is disabled, down is offered.
      expect([(page.getByTestId('vote-up') as HTMLButtonElement).disabled, (page.getByTestId('vote-down') as HTMLButtonElement).disabled]).toEqual([true, false]);
    });
    expect(events('view_repo_detail')).toEqual([{ event_name: 'view_repo_detail', repo_id: 'r1' }]);
    expect(pageViews()).toEqual([]);
    // One timer despite the re-renders while data arrives, because the page remembers the id it
    // last reported.
    expect(held.length).toBe(1);
    // Stands for the delay running out. The page is still mounted with the same id, so its
    // callback sends the count.
    act(() => held[0]());
    await waitFor(() => expect(pageViews().length).toBe(1));
    fireEvent.click(page.getByTestId('vote-down'));
    await settle();
    expect(events('tap_vote')).toEqual([{ event_name: 'tap_vote', repo_id: 'r1', target: '-1' }]);
  });

  test('the vote buttons wait for the vote, stay off after its load failed, and a stale vote reloads when the page opens again', async () => {
    const real = browserScheduler();
    let later = 0;
    // Shifts only the clock; timers stay real. `later` is read at each call, so raising it ages
    // everything already loaded.
    restore = setScheduler({ ...real, now: () => real.now() + later });
    let vote: number | null = null;
    const answer = service();
    // Home's lists get the default empty answers; the vote is refused until `vote` is set.
    app = await mountApp('/', (call) => (call.query.sub?.endsWith('_list') ? null : call.path !== '/vote' ? answer(call)
      : vote === null ? { status: 500, body: { errorMessage: 'down' } } : { status: 200, body: { status: vote } }), { user: storedUser() });
    // A running total over the whole test, which is why `open` takes the total expected so far and
    // not the loads of one visit.
    const voteLoads = () => app!.calls.filter((c) => c.path === '/vote').length;
    // In the order down, up, with true for enabled: a vote of 1 gives [true, false] and a vote of
    // -1 gives [false, true].
    const offered = () => ['vote-down', 'vote-up'].map((id) => !(top().getByTestId(id) as HTMLButtonElement).disabled);
    const open = async (loads: number) => {
      act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
      await waitFor(() => expect(top().getByTestId('readable-repo')).toBeTruthy());
      await waitFor(() => expect(voteLoads()).toBe(loads));
      await settle();
    };
    const back = async () => {
      act(() => app!.navigator.pop());
      await waitFor(() => expect(app!.names()).toEqual(['/']));
    };
    await open(1);
    expect(offered()).toEqual([false, false]);
    // The refused vote load surfaces as one uncaught error, although the page itself is shown.
    expect(app.uncaught).toHaveLength(1);
    await back();
    vote = 1;
    await open(2);
    expect(offered()).toEqual([true, false]);
    await back();
    // Opened again while the vote is fresh: nothing is loaded; once it is stale, it is reloaded.
    vote = -1;
    // Still 2, so the service's new answer of -1 has not been fetched yet.
    await open(2);
    await back();
    later = REPO_FRESH_MS;
    await open(3);
    await waitFor(() => expect(offered()).toEqual([false, true]));
  });

  test('leaving within the delay counts no page view', async () => {
    const held = holdPageViewTimers();
    app = await mountApp('/', service());
    act(() => void app!.navigator.pushNamed('/repo', { id: 'r1' }));
    await waitFor(() => expect(top().getByTestId('readable-repo')).toBeTruthy());
    act(() => app!.navigator.pop());
    await settle();
    // Runs the callbacks although the page has gone; its check that it is still mounted must stop
    // the request.
    act(() => held.forEach((run) => run()));
    await settle();
    expect(pageViews()).toEqual([]);
  });

  test('a failed lookup shows the retry text; a tap after the service is back shows the repository', async () => {
    let fail = true;
    // The service is built anew for each call so that it sees the current `fail`; built once, it
    // would keep failing after the switch.
    app = await mountApp('/repo?id=r1', (call) => service({ fail })(call));
    await waitFor(() => expect(top().getByText('Oops')).toBeTruthy());
    fail = false;
    // The tap refreshes the latest revision first, and only when that succeeds is the record
    // looked up again.
    fireEvent.click(top().getByTestId('repo-retry'));
    await waitFor(() => expect(top().getByTestId('title').textContent).toBe('Repo r1'));
  });

  test.each([
    ['en-US', '/repo?id=gone', 'Not found', 'It does not exist, or it has been deleted.', 'Back to home'],
    ['zh-CN', '/repo?id=gone', '未找到', '它不存在，或者已被删除。', '返回首页'],
    ['en-US', '/challenge?id=gone', 'Not found', 'It does not exist, or it has been deleted.', 'Back to home'],
  ])('%s: %s that the service does not know says so and leads home, with no retry', async (locale, first, title, text, home) => {
    phoneLanguage(locale);
    const seen: string[] = [];
    app = await mountApp('/', (call) => {
      // Matches on the id alone, so the same answer serves both the repository and the challenge
      // rows.
      if (call.query.id === 'gone') {
        seen.push(String(call.query.sub));
        return { status: 404, body: { errorMessage: 'not found' } };
      }
      return null;
    });
    act(() => void app!.navigator.pushNamed(first));
    await waitFor(() => expect(top().getByTestId('not-found')).toBeTruthy());
    expect(top().getByTestId('title').textContent).toBe(title);
    expect(top().getByTestId('not-found-text').textContent).toBe(text);
    expect(top().queryByTestId('repo-retry')).toBeNull();
    expect(screen.queryByTestId('challenge-retry')).toBeNull();
    fireEvent.click(top().getByRole('button', { name: home }));
    await waitFor(() => expect(app!.names()).toEqual(['/']));
    // Shows that the page came from a lookup the service refused, not from an address the app
    // never asked about.
    expect(seen.length).toBeGreaterThan(0);
  });

  test('an unknown repository\'s page view that the service refuses raises no page error', async () => {
    const held = holdPageViewTimers();
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      // Refuses every request, the page view included.
      app = await mountApp('/repo?id=gone', () => ({ status: 404, body: { errorMessage: 'not found' } }));
      await waitFor(() => expect(top().getByTestId('not-found')).toBeTruthy());
      // The not-found page is drawn inside the still mounted repository page, so the callback does
      // send its request.
      act(() => held.forEach((run) => run()));
      await waitFor(() => expect(pageViews()).toHaveLength(1));
      await settle();
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // gives it real time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', note);
    }
  });

  test('any other failure offers the retry in the catalogue\'s words', async () => {
    phoneLanguage('zh-CN');
    app = await mountApp('/repo?id=r1', service({ fail: true }));
    await waitFor(() => expect(top().getByTestId('repo-retry').textContent).toBe('出了点问题，轻触重试。'));
  });
});
