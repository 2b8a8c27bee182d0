/*
 * Mounts a small view under the provider and takes it through a first load and one language
 * change, checking the displayed text and the document's lang after both.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LocalizationProvider, useQzl } from './LocalizationProvider';
import { resetMessagesForTest } from './lookup';

beforeEach(resetMessagesForTest);
afterEach(cleanup);

function Title() {
  return <p data-testid="title">{useQzl().Challenges}</p>;
}

test('follows the preferred languages and re-renders on languagechange', async () => {
  let preferred: readonly string[] = ['zh-TW', 'en'];
  // Reads the variable when called, so reassigning it before the event is enough to change the
  // answer.
  const languages = () => preferred;
  // A new function on every render must not make the provider reload.
  render(<LocalizationProvider languages={() => languages()}><Title /></LocalizationProvider>);
  expect(screen.queryByTestId('title')).toBeNull();
  expect((await screen.findByTestId('title')).textContent).toBe('挑战');
  expect(document.documentElement.lang).toBe('zh');

  preferred = ['fr', 'en-GB'];
  // Awaiting act lets the reload and its re-render settle before the checks.
  await act(async () => {
    window.dispatchEvent(new Event('languagechange'));
  });
  expect(screen.getByTestId('title').textContent).toBe('Challenges');
  expect(document.documentElement.lang).toBe('en');
});
