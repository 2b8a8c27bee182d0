/*
 * Drives the profile editor through the mounted app, with scripted answers to its requests, and
 * checks what is sent and what is shown. `openEditor` mounts the app with a stored user and opens
 * the page; the tests then type into the fields, press save and read the recorded calls through
 * `updates`. The mounted app is kept in `app`, which is disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { mountApp, settle, storedUser, top } from './app.test-support';

let app: Awaited<ReturnType<typeof mountApp>> | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

const updates = (a: NonNullable<typeof app>) => a.calls.filter((c) => c.body?.flow === 'profile');
const type = (testId: string, text: string) => fireEvent.change(top().getByTestId(testId), { target: { value: text } });

async function openEditor(name = 'Ada Lovelace') {
  app = await mountApp('/', ({ body, query }) => {
    if (query.sub === 'profile') return { status: 200, body: { id: 'u1', name, bio: 'Bio of Ada' } };
    if (body?.flow !== 'profile') return null;
    // The answer echoes the fields sent and fills the others with the starting values, so a save
    // of the bio alone comes back as a whole profile with the old name.
    const prm = body.prm as Record<string, string>;
    return { status: 200, body: { id: 'u1', name: prm.name ?? name, bio: prm.bio ?? 'Bio of Ada' } };
  }, { user: storedUser(name) });
  await act(async () => void app!.navigator.pushNamed('/edit_profile'));
  await settle();
  return app;
}

describe('the profile editor', () => {
  test('a save without a change, or with a blank name, sends nothing', async () => {
    const a = await openEditor();
    expect(top().getByTestId('title').textContent).toBe('Profile');
    fireEvent.click(top().getByTestId('profile-save'));
    await settle();
    // Spaces pass the letters-and-spaces rule, so no error is shown; the blank check on the update
    // is what stops this save.
    type('profile-name-field', '   ');
    fireEvent.click(top().getByTestId('profile-save'));
    await settle();
    expect(updates(a)).toEqual([]);
  });

  test('a name breaking the rule shows its error at once and blocks every save', async () => {
    const a = await openEditor('Zoë');
    expect(top().getByText('Please enter only alphabetical characters.')).toBeTruthy();
    // The bio alone would be worth sending; the error on the untouched stored name still stops it.
    type('profile-bio-field', 'New bio');
    fireEvent.click(top().getByTestId('profile-save'));
    await settle();
    expect(updates(a)).toEqual([]);
    type('profile-name-field', '');
    expect(top().getByText('Name is required.')).toBeTruthy();
  });

  test('a save of the bio alone sends only the bio, shows the stored profile, and a second save sends nothing', async () => {
    const a = await openEditor();
    // The two spaces shrink to one, while the single line break is no run and is removed, joining
    // the words.
    type('profile-bio-field', 'Counts  with\nengines');
    expect((top().getByTestId('profile-bio-field') as HTMLTextAreaElement).value).toBe('Counts withengines');
    fireEvent.click(top().getByTestId('profile-save'));
    await settle();
    expect(updates(a).map((c) => c.body?.prm)).toEqual([{ bio: 'Counts withengines' }]);
    expect(top().getByTestId('profile-bio').textContent).toBe('Counts withengines');
    expect(a.registry.api.userStore.profile('u1').value?.bio).toBe('Counts withengines');
    // The first save emptied the pending update, so nothing is left to send.
    fireEvent.click(top().getByTestId('profile-save'));
    await settle();
    expect(updates(a)).toHaveLength(1);
  });

  test('while nobody is signed in the page only says "Loading"', async () => {
    app = await mountApp('/edit_profile');
    expect(top().getByTestId('title').textContent).toBe('Loading');
    expect(top().queryByTestId('profile-save')).toBeNull();
  });
});
