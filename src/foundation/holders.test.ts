/*
 * Checks how the two holders replay their state to a new listener and then publish each change.
 * Listeners record their events as text, and settle is awaited before a recording is compared, so
 * the order of deliveries is checked as one list. Disposal ends the streams while the held state
 * can still change.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BehaviorSubject } from './behavior-subject';
import { History } from './history';
import { FakeScheduler, setScheduler, settle } from './scheduler';
import { recordEvents } from './foundation.test-support';


let fake: FakeScheduler;
beforeEach(() => {
  fake = new FakeScheduler();
  setScheduler(fake);
});
// Runs after each test, so no fake scheduler stays installed beyond the test that made it.
afterEach(() => {
  setScheduler(undefined);
});

describe('BehaviorSubject', () => {
  test('a never-assigned subject gives a new listener null first', async () => {
    const subject = new BehaviorSubject<number>();
    const { events } = recordEvents(subject.stream);
    await settle();
    expect(events).toEqual(['v:null']);
  });

  // The late listener joins while 2 is held and null is assigned before anything settles, yet it
  // still gets 2 first: the replayed value is fixed on listening, not on delivery.
  test('replays the value held at listen time, then every assignment, equal ones and null included', async () => {
    const subject = new BehaviorSubject<number>();
    subject.value = 1;
    const early = recordEvents(subject.stream);
    subject.value = 2;
    subject.value = 2;
    const late = recordEvents(subject.stream);
    subject.value = null;
    await settle();
    expect(early.events).toEqual(['v:1', 'v:2', 'v:2', 'v:null']);
    expect(late.events).toEqual(['v:2', 'v:null']);
  });

  // The cancelled listener misses even the done event. Assigning after dispose changes the value
  // but adds nothing behind done.
  test('a cancelled listener hears nothing more; dispose ends the open streams', async () => {
    const subject = new BehaviorSubject<string>();
    const gone = recordEvents(subject.stream);
    const open = recordEvents(subject.stream);
    await settle();
    gone.sub.cancel();
    subject.value = 'a';
    subject.dispose();
    subject.value = 'late';
    await settle();
    expect(gone.events).toEqual(['v:null']);
    expect(open.events).toEqual(['v:null', 'v:a', 'done']);
    expect(subject.value).toBe('late');
  });
});

describe('History', () => {
  // The late listener gets one false for the three edits before it, then both resets, as repeats
  // are not merged. After dispose an edit must not throw: it still turns the flag false, and done
  // stays the last event.
  test('starts saved, publishes every edit and reset, and replays the flag to late listeners', async () => {
    const history = new History();
    const first = recordEvents(history.saved());
    await settle();
    history.postEvent('add node');
    history.postEvent('rename');
    history.postEvent('delete');
    expect(history.isSaved).toBe(false);
    const late = recordEvents(history.saved());
    await settle();
    history.postReset();
    history.postReset();
    await settle();
    expect(history.isSaved).toBe(true);
    expect(first.events).toEqual(['v:true', 'v:false', 'v:false', 'v:false', 'v:true', 'v:true']);
    expect(late.events).toEqual(['v:false', 'v:true', 'v:true']);
    history.dispose();
    history.postEvent('edit after the store replaced this history');
    await settle();
    expect(first.events.at(-1)).toBe('done');
    expect(history.isSaved).toBe(false);
  });
});
