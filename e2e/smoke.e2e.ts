/*
 * Loads the built app in a phone-sized browser and checks that home renders without page errors,
 * then fetches the home HTML and its scripts directly to check the compile hint and source maps.
 */
import { expect, inject, test } from 'vitest';
import { capturePageErrors, openPhone, scenarioBrowser } from './driver';

const browser = scenarioBrowser();

test('the app opens on a phone and renders its root', async () => {
  const { context, page } = await openPhone(browser());
  // Listening starts before the navigation, so errors thrown while the app loads are caught too.
  const errors = capturePageErrors(page);
  await page.goto(inject('baseUrl'));
  await page.getByTestId('app-root').waitFor();
  await page.getByTestId('home-title').waitFor();
  expect(await page.getByTestId('home-title').textContent()).toContain('Trending');
  expect(await page.title()).toBe('Tarnwick');
  expect(errors).toEqual([]);
  await context.close();
});

test('the home screen\'s scripts carry the compile hint on their first line, their source maps moved down by it', async () => {
  const base = inject('baseUrl');
  const html = await (await fetch(base)).text();
  // Takes both module scripts and preloaded modules; the minimum of three below keeps the loop
  // from passing on an empty match.
  const files = [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(files.length).toBeGreaterThanOrEqual(3);
  for (const file of files) {
    const code = await (await fetch(new URL(file, base))).text();
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(true);
    // A script without a source map only has to carry the hint.
    if (!code.includes('//# sourceMappingURL=')) continue;
    const map = (await (await fetch(new URL(`${file}.map`, base))).json()) as { mappings: string };
    // One group of mappings per line but the last, the map's address; the hint's line maps nothing.
    const groups = map.mappings.split(';');
    expect(groups[0], file).toBe('');
    expect(groups.length, file).toBe(code.split('\n').length - 1);
  }
});
