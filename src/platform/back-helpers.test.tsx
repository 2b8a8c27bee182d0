/*
 * Checks how the back helpers act on a real `Navigator`: a lone page is replaced by the fallback
 * route, a deeper stack goes back, and with `popOrReplace` a guard can refuse either. Each case
 * reads the stack as a list of route names, bottom first. `popOrReplace` finishes asynchronously,
 * so its results are awaited, while `popUntilOrReplace` is checked right after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Navigator, type PageRoute } from './navigator';
import type { RouteSettings } from '../foundation/controls/navigation';
import { popOrReplace, popUntilOrReplace } from '../foundation/controls/back-button';

const routes = (settings: RouteSettings): PageRoute<ReactNode> | null => ({ settings, build: () => settings.name });
const names = (nav: Navigator<ReactNode>) => nav.entries.map((e) => e.settings.name);

describe('back helpers', () => {
  it('replace a lone page by "/", and otherwise go back the way a gesture does', async () => {
    const nav = new Navigator(routes, '/settings');
    popOrReplace(nav, '/');
    await vi.waitFor(() => expect(names(nav)).toEqual(['/']));

    void nav.pushNamed('/repo');
    // This guard refuses every time, so the stack must stay as it is until `remove` takes the
    // guard off; the same call then goes through.
    const remove = nav.addGuard(nav.top.id, { current: () => false }, 0);
    popOrReplace(nav, '/');
    await Promise.resolve();
    expect(names(nav)).toEqual(['/', '/repo']);
    remove();
    popOrReplace(nav, '/');
    await vi.waitFor(() => expect(names(nav)).toEqual(['/']));
  });

  it('a lone page is replaced only once its guards agree', async () => {
    const nav = new Navigator(routes, '/repo?id=r1');
    let allow = false;
    const asked: string[] = [];
    nav.addGuard(nav.top.id, { current: async () => {
      asked.push(String(nav.top.settings.name));
      return allow;
    } }, 0);
    popOrReplace(nav, '/');
    // Waiting until the guard has been asked keeps the unchanged-stack check below from passing
    // merely because nothing has run yet.
    await vi.waitFor(() => expect(asked).toEqual(['/repo?id=r1']));
    await Promise.resolve();
    expect(names(nav)).toEqual(['/repo?id=r1']);
    allow = true;
    popOrReplace(nav, '/');
    await vi.waitFor(() => expect(names(nav)).toEqual(['/']));
    expect(asked).toHaveLength(2);
  });

  it('popUntilOrReplace replaces a lone page even when the predicate would accept it', () => {
    const nav = new Navigator(routes, '/reset_pwd');
    const stop = vi.fn(() => true);
    popUntilOrReplace(nav, '/', stop);
    expect(names(nav)).toEqual(['/']);
    expect(stop).not.toHaveBeenCalled();

    void nav.pushNamed('/reset_pwd_username');
    void nav.pushNamed('/reset_pwd_email');
    // Both reset pages fail the predicate and `/` meets it, so two pages go and the bottom one
    // stays.
    popUntilOrReplace(nav, '/', (r) => !r.settings.name?.startsWith('/reset_pwd'));
    expect(names(nav)).toEqual(['/']);
  });
});

