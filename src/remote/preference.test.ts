/*
 * Checks that settings load from the preference store, fall back to defaults and write later
 * changes back. The tests get their settings through `loaded`, which installs a fake scheduler;
 * advancing its clock lets pending loads and writes finish before the assertions run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler, setScheduler } from '../foundation/scheduler';
import { MemoryPreferences } from '../platform/preferences';
import { Preference } from './preference';

afterEach(() => setScheduler(undefined));

async function loaded(prefs: MemoryPreferences) {
  const clock = new FakeScheduler();
  setScheduler(clock);
  const p = new Preference(() => prefs);
  // Reading the getter creates the live value and starts its load, which is asynchronous, so there
  // is no value yet.
  expect(p.runnerSpeed.value).toBeNull();
  p.init();
  await clock.advance(0);
  return { p, clock };
}

describe('settings', () => {
  it('read their defaults from an empty store and write nothing until set', async () => {
    const prefs = new MemoryPreferences();
    const { p } = await loaded(prefs);
    expect([p.runnerSpeed.value, p.postedRepo.value]).toEqual([1, false]);
    expect(p.runnerSpeed).toBe(p.runnerSpeed);
    // The write-back listener skips the first value it receives, so a loaded default isn't stored.
    expect(prefs.entries.size).toBe(0);
  });

  it('write every later value and read it again after a reload', async () => {
    const prefs = new MemoryPreferences();
    const { p, clock } = await loaded(prefs);
    p.runnerSpeed.value = 0;
    p.postedRepo.value = true;
    await clock.advance(0);
    expect([prefs.get('runner_speed'), prefs.get('posted_repo')]).toEqual(['0', 'true']);
    const again = await loaded(prefs);
    // Only null gives way to the default, so the stored 0 comes back as 0, not 1.
    expect([again.p.runnerSpeed.value, again.p.postedRepo.value]).toEqual([0, true]);
  });

  it('read a value of the wrong type as the default, and the next setting overwrites it', async () => {
    const prefs = new MemoryPreferences();
    prefs.set('runner_speed', '"fast"');
    prefs.set('posted_repo', '1');
    const { p, clock } = await loaded(prefs);
    expect([p.runnerSpeed.value, p.postedRepo.value]).toEqual([1, false]);
    p.runnerSpeed.value = 0;
    await clock.advance(0);
    expect(prefs.get('runner_speed')).toBe('0');
  });
});
