/*
 * Drives a challenge cell through the store it reads, with a fake web service behind it. Scores
 * are written straight into the store, and the mark is read back from the `data-score` attribute.
 * The first cell is unmounted before the scores are invalidated, so the last check covers a newly
 * mounted cell, not an update of the old one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { Challenge } from '../remote';
import { fakeWebApi } from '../remote/fake-web-api.test-support';
import { settle } from '../screens/screens.test-support';
import { ChallengeCell } from './challenge-list';

afterEach(cleanup);

const challenge = new Challenge({ id: 'c1', name: 'Add two numbers', createdAt: new Date(0), lastUpdated: new Date(0) });
const mark = () => screen.getByTestId('best-score').getAttribute('data-score');

test('a cell shows the best score as it is recorded, and a cell made after sign-out shows none of the old account\'s', async () => {
  // Nobody is signed in, so the cells ask the service for nothing.
  const { registry, calls } = fakeWebApi(() => ({ status: 500, body: {} }));
  // Seeding the record under `c1` gives the cell a live challenge to follow without a load.
  const scores = registry.challengeStore;
  scores.challenge('c1').value = challenge;
  render(<ChallengeCell challenge={challenge} />);
  await settle();
  expect(mark()).toBe('none');
  act(() => void (scores.bestScore('c1').value = 1));
  expect(mark()).toBe('1');
  cleanup();
  act(() => scores.invalidateCurrentUser());
  render(<ChallengeCell challenge={challenge} />);
  await settle();
  expect(mark()).toBe('none');
  expect(calls.filter((c) => c.path.includes('best'))).toEqual([]);
});
