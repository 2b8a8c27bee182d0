/*
 * Exercises sign-up, sign-in, token refresh, passwords and profiles through requests to a running
 * service, so the checks are on the statuses, messages and bodies a client receives. One service
 * and its database serve the whole suite, while each person in a test gets a `ContractClient` that
 * carries their tokens from one call to the next. The service's hooks cover what a request cannot
 * do, reading queued mails and making an access token expire. Accounts stay behind after a test,
 * so a new test needs user names and e-mail addresses that no other test has taken.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContractClient } from './contract-client.test-support';
import { startTestService, type TestService } from './service.test-support';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

describe('accounts and the token flow', () => {
  it('signs up, signs in by name or e-mail, and refuses a wrong password without 401', async () => {
    const alice = new ContractClient(service);
    const user = await alice.signUp('alice', 'secret1', 'alice@example.com');
    expect(user).toMatchObject({ pwdUserName: 'alice', profile: { name: 'alice', email: 'alice@example.com', avatar: null, bio: null } });
    expect(typeof user.token).toBe('string');
    expect(user.token).not.toBe(user.refreshToken);

    const again = new ContractClient(service);
    // The same sign-in field takes either form: the server looks for the typed text among user
    // names and e-mail addresses in one query.
    expect((await again.signIn('alice@example.com', 'secret1')).status).toBe(200);
    expect((await again.signIn('alice', 'secret1')).body.profile.id).toBe(user.profile.id);
    const wrong = await again.signIn('alice', 'wrong12');
    expect(wrong.status).toBe(403);
    expect(wrong.body).toEqual({ errorMessage: 'Wrong user name or password.' });
    const unknown = await again.signIn('nobody', 'secret1');
    expect(unknown.status).toBe(403);
  });

  it('signs in by e-mail even when another account took that address as its user name', async () => {
    const owner = await new ContractClient(service).signUp('hedda', 'secret1', 'hedda@example.com');
    await new ContractClient(service).signUp('hedda@example.com', 'other12');
    // This account's user name equals the first account's e-mail address, so signing in with that
    // text finds two candidates and the password decides between them.
    const byMail = await new ContractClient(service).signIn('hedda@example.com', 'secret1');
    // The account matched by user name is tried first and fails on `secret1`; the check then goes
    // on to the owner of the address instead of refusing.
    expect([byMail.status, byMail.body.profile?.id]).toEqual([200, owner.profile.id]);
    const byName = await new ContractClient(service).signIn('hedda@example.com', 'other12');
    expect([byName.status, byName.body.pwdUserName]).toEqual([200, 'hedda@example.com']);
    // A password that fits neither candidate is refused just as it is with one candidate.
    expect((await new ContractClient(service).signIn('hedda@example.com', 'wrong12')).status).toBe(403);
  });

  it('stores only hashes of passwords and tokens', async () => {
    const client = new ContractClient(service);
    const password = 'plain-text-9';
    await client.signUp('ilse', password, 'ilse@example.com');
    // The reset request leaves a row in `reset_tokens`, so that table has something of this
    // account to inspect.
    await client.post('/user', { flow: 'pwdrst_req', username: 'ilse', email: 'ilse@example.com' });
    const [mail] = await service.hooks.outbox('ilse@example.com');
    // The link in the mail carries the token percent-encoded; it must be decoded to be the text
    // the server hashed.
    const resetToken = decodeURIComponent(/token=(\S+)/.exec(mail.body)![1]);
    // A second, read-only connection looks at the stored rows directly, since no reply would show
    // them.
    const db = new Database(join(service.dataDir, 'service.sqlite'), { readonly: true });
    try {
      // All columns of all rows are flattened into one list, so a secret kept in an unexpected
      // column is found too. The outbox table is not among these, because the mail body has to
      // contain the reset token in plain form.
      const stored = ['users', 'sessions', 'reset_tokens'].flatMap((table) => db.prepare(`SELECT * FROM ${table}`).all().flatMap((row) => Object.values(row as object)));
      for (const secret of [password, client.token!, client.refreshToken!, resetToken]) {
        // A substring test also catches a secret embedded in a longer value, not just one stored
        // alone.
        expect(stored.filter((value) => String(value).includes(secret))).toEqual([]);
      }
    } finally {
      db.close();
    }
  });

  it('answers an expired token with 401, and a refresh rotates the tokens and carries the profile', async () => {
    const bob = new ContractClient(service);
    const user = await bob.signUp('bob');
    expect((await bob.get('/user', { sub: 'profile' })).body.id).toBe(user.profile.id);
    await service.hooks.expireToken('bob');
    const expired = await bob.get('/user', { sub: 'profile' });
    expect(expired.status).toBe(401);
    expect(expired.body.errorMessage).toEqual(expect.any(String));

    const oldRefresh = bob.refreshToken;
    // The refresh needs only the refresh token, so it works although the access token has just
    // been refused.
    const refreshed = await bob.refresh();
    expect(refreshed.status).toBe(200);
    expect(refreshed.body).toMatchObject({ pwdUserName: 'bob', profile: { id: user.profile.id, name: 'bob' } });
    expect((await bob.get('/user', { sub: 'profile' })).status).toBe(200);

    // The old refresh token was used up by the rotation.
    const stale = new ContractClient(service);
    // A separate client takes the old token, so that the attempt leaves the current tokens in
    // `bob` alone.
    stale.refreshToken = oldRefresh;
    expect((await stale.refresh()).status).toBe(403);
  });

  it('treats "Bearer null" as anonymous on a public read and as missing where a user is needed', async () => {
    const anonymous = new ContractClient(service);
    const other = await new ContractClient(service).signUp('carol', 'secret1', 'carol@example.com');
    const profile = await anonymous.get('/user', { sub: 'profile', id: other.profile.id });
    expect(profile.status).toBe(200);
    // Carol did give an e-mail address at sign-up; it comes back as null because the viewer is not
    // the owner of the profile.
    expect(profile.body).toEqual({ id: other.profile.id, name: 'carol', avatar: null, email: null, bio: null });
    // Without an `id` the request means the caller's own profile, which needs a signed-in user.
    expect((await anonymous.get('/user', { sub: 'profile' })).status).toBe(401);
  });

  it('refuses bad sign-ups with 400 or 409 and a message in the request language', async () => {
    const client = new ContractClient(service);
    await client.signUp('dave', 'secret1', 'dave@example.com');
    // Each row holds the sign-up fields, the expected status and the message in English and
    // Chinese. The rows break one rule at a time: `secret`, for example, has the required 6
    // characters but no digit, and `DAVE ` differs from `dave` only in case and a trailing space.
    const cases: [Record<string, unknown>, number, string, string][] = [
      [{ un: 'dave', pwd: 'secret1' }, 409, 'This name is already taken.', '该名称已被使用。'],
      [{ un: 'DAVE ', pwd: 'secret1' }, 409, 'This name is already taken.', '该名称已被使用。'],
      [{ un: 'erin', pwd: 'secret1', email: 'dave@example.com' }, 409, 'This e-mail address is already used by another account.', '该电子邮件地址已被其他账号使用。'],
      [{ un: 'erin', pwd: 'secret' }, 400, 'The password must have 6 or more characters, containing at least 1 digit.', '密码至少 6 个字符，且至少包含 1 个数字。'],
      [{ un: '   ', pwd: 'secret1' }, 400, 'The field "un" must not be empty.', '字段 "un" 不能为空。'],
      [{ un: 7, pwd: 'secret1' }, 400, 'The field "un" must be text.', '字段 "un" 必须是文本。'],
      [{ un: 'erin', pwd: 'secret1', email: 'not an address' }, 400, 'The e-mail address is not valid.', '电子邮件地址无效。'],
    ];
    for (const [prm, status, english, chinese] of cases) {
      for (const [lang, text] of [['en', english], ['zh', chinese]] as const) {
        client.lang = lang;
        // Seven rows in two languages make 14 refused requests. Those with status 409 are refused
        // after the address's sign-up allowance was taken, and the server gives it back, so
        // repeating them does not use it up.
        const reply = await client.post('/user', { flow: 'signup', fn: 'pwd', prm });
        expect([reply.status, reply.body], JSON.stringify(prm)).toEqual([status, { errorMessage: text }]);
      }
    }
    // The name `erin` appears in several refused rows with this very password; had one of them
    // left an account behind, this sign-in would succeed.
    expect((await new ContractClient(service).signIn('erin', 'secret1')).status).toBe(403);
  });

  it('refuses malformed JSON and oversized bodies with 400', async () => {
    const client = new ContractClient(service);
    // A string is passed here as the raw body, which allows JSON that breaks off in the middle.
    expect(await client.post('/user', '{"flow": "signin",')).toMatchObject({ status: 400, body: { errorMessage: 'The request body is not valid JSON.' } });
    // This is valid JSON, but an array where the operation expects an object with named fields.
    expect((await client.post('/user', '[1,2]')).status).toBe(400);
    // The name is also far over its limit of 100 characters; the message checked below shows that
    // the size of the body is what refused the request.
    const huge = await client.post('/user', JSON.stringify({ flow: 'signup', fn: 'pwd', prm: { un: 'x'.repeat(400_000), pwd: 'secret1' } }));
    expect(huge.status).toBe(400);
    expect(huge.body.errorMessage).toMatch(/too large/);
  });

  it('updates the profile with an avatar readable at the upload address without its query', async () => {
    const frank = new ContractClient(service);
    const user = await frank.signUp('frank', 'secret1', 'frank@example.com');
    const { url } = (await frank.get('/oss')).body;
    expect(url).toMatch(/\?/);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    expect((await frank.put(url, png, null)).status).toBe(200);
    // An upload address takes one file: a second upload with the same valid signature is refused,
    // so a stored file cannot be replaced through it.
    expect((await frank.put(url, png, null)).status).toBe(403);
    const avatar = url.slice(0, url.indexOf('?'));
    // A plain `fetch` sends no token, as an image element in a page would.
    const image = await fetch(avatar);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);

    // The e-mail address is left out of the update and must come back unchanged: the server writes
    // only the fields that are present.
    const updated = await frank.post('/user', { flow: 'profile', fn: 'update', prm: { avatar, bio: 'hi', name: 'Frank F' } });
    expect(updated.body).toEqual({ id: user.profile.id, name: 'Frank F', avatar, email: 'frank@example.com', bio: 'hi' });
    // Reading the profile again shows that the update's reply matches what was stored.
    expect((await frank.get('/user', { sub: 'profile' })).body).toEqual(updated.body);

    const forged = url.replace(/signature=[0-9a-f]+/, `signature=${'0'.repeat(64)}`);
    expect((await frank.put(forged, png, null)).status).toBe(403);
    expect((await frank.post('/user', { flow: 'profile', fn: 'update', prm: { avatar: 'javascript:alert(1)' } })).status).toBe(400);
  });

  it('changes the password, and resets it through the mailed token', async () => {
    const gina = new ContractClient(service);
    await gina.signUp('gina', 'secret1', 'gina@example.com');
    // The new password would be acceptable, so the refusal comes from the wrong old one.
    expect((await gina.post('/user', { flow: 'change_pwd', pwd: { from: 'wrong12', to: 'secret2' } })).status).toBe(403);
    // The change ends the account's other sessions but keeps the one that asked for it. Gina's
    // client therefore stays signed in until the reset further down, which spares no session.
    expect((await gina.post('/user', { flow: 'change_pwd', pwd: { from: 'secret1', to: 'secret2' } })).status).toBe(200);
    expect((await new ContractClient(service).signIn('gina', 'secret2')).status).toBe(200);

    const anonymous = new ContractClient(service);
    // The mailbox `gina` has more than two letters, so the mask shows its first and last one; a
    // two-letter mailbox would show only the first.
    expect((await anonymous.get('/user', { sub: 'email', un: 'gina' })).body).toEqual({ email: 'g***a@example.com' });
    expect((await anonymous.get('/user', { sub: 'email', un: 'nobody' })).status).toBe(404);
    expect((await anonymous.post('/user', { flow: 'pwdrst_req', username: 'gina', email: 'other@example.com' })).status).toBe(400);
    // The typed address is compared without regard to case, and the mail goes to the address as
    // stored, which is why the outbox is read under the lower-case form.
    expect((await anonymous.post('/user', { flow: 'pwdrst_req', username: 'gina', email: 'Gina@example.com' })).status).toBe(200);
    const [mail] = await service.hooks.outbox('gina@example.com');
    const token = decodeURIComponent(/token=([^\s]+)/.exec(mail.body)![1]);
    expect((await anonymous.post('/user', { flow: 'pwdrst', token: 'forged', password: 'secret3' })).status).toBe(400);
    expect((await anonymous.post('/user', { flow: 'pwdrst', token, password: 'secret3' })).status).toBe(200);
    // A successful reset deletes the account's reset tokens. The password here meets the rule, so
    // the 400 can only be about the used token.
    expect((await anonymous.post('/user', { flow: 'pwdrst', token, password: 'secret4' })).status).toBe(400);
    expect((await new ContractClient(service).signIn('gina', 'secret3')).status).toBe(200);
    // The reset signs out every earlier session.
    expect((await gina.get('/user', { sub: 'profile' })).status).toBe(401);
  });

  it('refuses a new user or display name that reads as another account\'s, and stores names composed', async () => {
    await new ContractClient(service).signUp('José', 'secret1');
    await new ContractClient(service).signUp('admin', 'secret1');
    // In turn: an `e` followed by a combining accent, another case, one full-width letter, and
    // full-width capitals throughout. All of them must reduce to the same comparison key as `José`
    // or `admin`.
    for (const un of ['Jose\u0301', 'JOSÉ', 'ａdmin', 'ＡＤＭＩＮ']) {
      const reply = await new ContractClient(service).post('/user', { flow: 'signup', fn: 'pwd', prm: { un, pwd: 'secret1' } });
      expect([reply.status, reply.body.errorMessage], un).toEqual([409, 'This name is already taken.']);
    }
    // The decomposed form signs in to the account stored composed.
    const decomposed = await new ContractClient(service).signIn('Jose\u0301', 'secret1');
    // The reply carries the stored user name, not the text that was typed.
    expect([decomposed.status, decomposed.body.pwdUserName]).toEqual([200, 'José']);

    const other = new ContractClient(service);
    await other.signUp('renamer', 'secret1');
    const rename = (name: string) => other.post('/user', { flow: 'profile', fn: 'update', prm: { name } });
    // The account `admin` never set a display name; sign-up copies the user name into it, so it is
    // protected from the start.
    expect(await rename('Ａdmin')).toMatchObject({ status: 409, body: { errorMessage: 'Another account already shows this name.' } });
    // The name is sent decomposed and comes back composed, so a profile update normalizes names as
    // sign-up does.
    expect((await rename('Rene\u0301')).body.name).toBe('René');
    // The account's own name, in another case, is no look-alike of anyone's.
    expect((await rename('RENÉ')).status).toBe(200);
  });

  it('answers each refused account request with its status and text, and writes nothing', async () => {
    const holder = new ContractClient(service);
    await holder.signUp('holder', 'secret1', 'held@example.com');
    const plain = new ContractClient(service);
    // This account has no e-mail address, which the reset and masked-address cases below depend
    // on. Its session comes from a fresh sign-up; with an older password sign-in, the e-mail case
    // would be refused with 403 before the server looked for a conflict.
    await plain.signUp('no-mail', 'secret1');
    const anonymous = new ContractClient(service);
    // The requests are wrapped in functions so that they start one after another in the loop, not
    // all at once while the table is built.
    const cases: [string, () => Promise<{ status: number; body: { errorMessage?: string } }>, number, string][] = [
      ['an e-mail another account holds', () => plain.post('/user', { flow: 'profile', fn: 'update', prm: { email: 'HELD@example.com' } }), 409, 'This e-mail address is already used by another account.'],
      ['a profile update signed out', () => anonymous.post('/user', { flow: 'profile', fn: 'update', prm: { bio: 'x' } }), 401, 'Please sign in.'],
      ['an avatar that is no web address', () => plain.post('/user', { flow: 'profile', fn: 'update', prm: { avatar: 'data:image/png;base64,AA' } }), 400, 'The avatar must be an http or https address.'],
      ['an unknown profile operation', () => plain.post('/user', { flow: 'profile', fn: 'replace', prm: {} }), 400, 'Unknown operation.'],
      ['a password change signed out', () => anonymous.post('/user', { flow: 'change_pwd', pwd: { from: 'secret1', to: 'secret2' } }), 401, 'Please sign in.'],
      ['a new password against the rule', () => plain.post('/user', { flow: 'change_pwd', pwd: { from: 'secret1', to: 'short' } }), 400, 'The password must have 6 or more characters, containing at least 1 digit.'],
      ['a reset for an unknown name', () => anonymous.post('/user', { flow: 'pwdrst_req', username: 'nobody-here', email: 'a@example.com' }), 404, 'There is no account with this name.'],
      ['a reset for an account without e-mail', () => anonymous.post('/user', { flow: 'pwdrst_req', username: 'no-mail', email: 'a@example.com' }), 400, 'The e-mail address does not match this account.'],
      ['the masked e-mail of an account without one', () => anonymous.get('/user', { sub: 'email', un: 'no-mail' }), 404, 'This account has no e-mail address.'],
      ['the profile of an unknown id', () => anonymous.get('/user', { sub: 'profile', id: 'unothing' }), 404, 'There is no account with this name.'],
      ['an unknown read', () => anonymous.get('/user', { sub: 'everything' }), 400, 'Unknown operation.'],
      ['an unknown flow', () => anonymous.post('/user', { flow: 'merge' }), 400, 'Unknown operation.'],
      ['a refresh with a token never handed out', () => anonymous.post('/user', { flow: 'signin', fn: 'refr', prm: { rt: 'made-up' } }), 403, 'Your session has ended. Please sign in again.'],
    ];
    for (const [what, request, status, text] of cases) {
      const reply = await request();
      // The label in `what` names the failing case, since all rows share this one assertion.
      expect([reply.status, reply.body.errorMessage], what).toEqual([status, text]);
    }
    // The refused updates tried to set an e-mail address, an avatar and a bio; the fields of this
    // account are still as sign-up left them.
    expect((await plain.get('/user', { sub: 'profile' })).body).toMatchObject({ email: null, avatar: null, bio: null });
    // The refused password change gave the right old password, so this sign-in shows that the
    // failing new one was not stored.
    expect((await new ContractClient(service).signIn('no-mail', 'secret1')).status).toBe(200);
    // Both refused reset requests named this address, and neither may queue a mail to it.
    expect(await service.hooks.outbox('a@example.com')).toEqual([]);
  });

  it('keeps an avatar file while another profile still shows it, and never deletes another account\'s upload', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Asks for a new upload address on each call and returns it without its query, the form in
    // which a profile stores it and the file is read.
    const uploadAvatar = async (client: ContractClient) => {
      const { url } = (await client.get('/oss')).body;
      expect((await client.put(url, png, null)).status).toBe(200);
      return url.slice(0, url.indexOf('?')) as string;
    };
    const setAvatar = (client: ContractClient, avatar: string) => client.post('/user', { flow: 'profile', fn: 'update', prm: { avatar } });
    const ann = new ContractClient(service);
    await ann.signUp('ann-avatar');
    const ben = new ContractClient(service);
    await ben.signUp('ben-avatar');
    const shared = await uploadAvatar(ann);
    await setAvatar(ann, shared);
    // Ben's profile now points to a file that Ann uploaded; any http or https address is accepted
    // as an avatar.
    await setAvatar(ben, shared);
    // Ann moves on; Ben's profile still shows her old file.
    await setAvatar(ann, await uploadAvatar(ann));
    // The server looks for other users of a replaced file after Ann's row has its new avatar, so
    // it is Ben's row alone that keeps this file.
    expect((await fetch(shared)).status).toBe(200);
    // Ben moving on does not delete what Ann uploaded either, though nobody shows it any more.
    await setAvatar(ben, 'https://example.org/ben.png');
    // Deletion requires the upload to belong to the user who replaced the avatar. This one is
    // recorded under Ann, so Ben's change leaves it in place.
    expect((await fetch(shared)).status).toBe(200);
  });
});

