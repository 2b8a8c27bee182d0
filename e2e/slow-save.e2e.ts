import { expect, inject, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { capturePageErrors, openPhone, scenarioBrowser, serviceClient, signInThroughTheApp } from './driver';

// A save whose first reply comes after the client's time-out: the client sends again, and the
// user still ends with a single new repository.
const browser = scenarioBrowser();

const top = (page: Page) => page.locator('[data-entry="page"]:not([aria-hidden])').last();

test('a save whose reply is slower than the time-out makes one repository', async () => {
  const base = inject('baseUrl');
  const api = serviceClient();
  const name = `slow${Date.now() % 100000}`;
  await api.signUp(name);

  const { context, page } = await openPhone(browser());
  const errors = capturePageErrors(page);
  const saves: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/repo') && request.postData()?.includes('"new_repo"')) saves.push(request);
  });
  await signInThroughTheApp(page, base, name);

  // The first send outlasts the client's time-out (5 s), and the second is slow too, so that the
  // first has been answered on the service before the app sees any reply.
  for (const delayMs of [6_000, 3_000]) {
    const fault = await fetch(`${base}api/test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/repo', sub: 'repo', method: 'POST', username: name, delayMs, times: 1 }),
    });
    expect(fault.status).toBe(200);
  }

  await page.goto(`${base}#/repo`);
  await top(page).getByTestId('upload').tap();
  const sheet = page.getByTestId('new-repo-sheet');
  await sheet.getByRole('textbox').fill('slow save');
  await sheet.getByTestId('new-repo-ok').tap();
  await top(page).getByTestId('own-repo').waitFor({ timeout: 30_000 });
  await expect.poll(() => page.url()).toMatch(/#\/repo\?id=[^&]+$/);
  const shownId = decodeURIComponent(page.url().split('id=')[1]);

  expect(saves).toHaveLength(2);
  const keys = await Promise.all(saves.map(async (s) => (await s.allHeaders())['idempotency-key']));
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);

  // The same request once more under its key is answered with the repository the app shows: the
  // service wrote it once for that key.
  const again = await fetch(saves[0].url(), { method: 'POST', headers: await saves[0].allHeaders(), body: saves[0].postData() });
  expect(again.status).toBe(200);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  expect(String((await again.json()).repo.id)).toBe(shownId);

  const mine = await api.get('/repo', { sub: 'repo_list', list: 'user' });
  expect(mine.status).toBe(200);
  expect((mine.body as { id: unknown; name: string }[]).map((r) => [String(r.id), r.name])).toEqual([[shownId, 'slow save']]);
  expect(errors).toEqual([]);
  await context.close();
});
