import { endSessions, hashDummy, hashPassword, issueSession, rotateSession, verifyPassword } from './auth';
import type { Ctx } from './context';
import { ApiError, badRequest, forbidden, notFound, tooMany } from './errors';
import type { FailureDelays } from './guards';
import { newId, newToken, tokenHash } from './ids';
import { object, text, type JsonObject } from './http';
import { emailChangedMail, resetMail, type Mail, type MessageKey } from './messages';
import { nameKey } from './names';
import { profileJson, type UserRow } from './records';

/** How long a password-reset token from a mail can be used. */
export const RESET_TOKEN_MS = 60 * 60 * 1000;

// The app's own e-mail rule, but over the whole text: an address that merely contains a valid
// one (a second line, a "Bcc:" header) would otherwise reach the mail as its recipient.
const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

// Characters that make two names look alike or hide what a name says: controls (NUL and the
// like), format characters (zero-width joiners and spaces, bidirectional overrides), private-use
// and lone surrogate code points, line and paragraph separators.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}]/u;
// In a user name, which others type to find the account, also blanks other than the plain space.
const BLANK_LOOKALIKES = /[\p{Zs}\u115f\u1160\u3164\uffa0]/u;

const HOUR = 60 * 60 * 1000;

const NAME_MAX = 100;
const EMAIL_MAX = 254;
const PASSWORD_MAX = 1024;
const BIO_MAX = 2000;
const ADDRESS_MAX = 2000;

function checkPassword(password: string): void {
  if (password.length < 6 || !/[0-9]/.test(password)) throw badRequest('password_rule');
}

function checkEmail(email: string): void {
  if (!EMAIL_PATTERN.test(email)) throw badRequest('email_invalid');
}

/** Refuses a name with hidden characters; `username` also refuses blanks other than the space. */
function checkName(value: string, field: string, username: boolean): void {
  if (HIDDEN.test(value) || (username && BLANK_LOOKALIKES.test(value.replaceAll(' ', '')))) throw badRequest('name_invalid', { field });
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The user with this id, or null. */
export function userById(ctx: Ctx, id: string): UserRow | null {
  return (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** The account of a user name as typed: stored names are composed (NFC), older ones as they were typed. */
function userByName(ctx: Ctx, username: string): UserRow | null {
  const typed = username.trim();
  const row = ctx.db.prepare('SELECT * FROM users WHERE username = ? OR username = ? ORDER BY username = ? DESC LIMIT 1').get(typed, typed.normalize('NFC'), typed);
  return (row as UserRow | undefined) ?? null;
}

/** Whether another account than `self` has a user name (or display name) that reads the same as `name`. */
function lookalikeTaken(ctx: Ctx, column: 'username_key' | 'name_key', name: string, self: string | null): boolean {
  return ctx.db.prepare(`SELECT 1 FROM users WHERE ${column} = ? AND id IS NOT ?`).get(nameKey(name), self) !== undefined;
}

/**
 * A repeat of a sign-up under its Idempotency-Key, after the first made the account: a new
 * session of that account, answered as the first was. Null when the account is gone or its
 * password changed since (its salt, `stamp`, is another), so the repeat signs in no more.
 */
export function signedInAgain(ctx: Ctx, userId: string, stamp: string): unknown {
  const user = userById(ctx, userId);
  if (!user || user.pwd_salt !== stamp) return null;
  return userReply(user, issueSession(ctx.db, user.id, ctx.state.now(), ctx.sessionRules));
}

/** The "User" reply of a sign-in, sign-up or refresh: both tokens, the user name and the profile. */
function userReply(user: UserRow, tokens: { token: string; refreshToken: string }) {
  return { token: tokens.token, refreshToken: tokens.refreshToken, pwdUserName: user.username, profile: profileJson(user, user.id) };
}

/** GET /user: "sub" = "profile" (own, or of "id") or "email" (the masked address of "un"). */
export function getUser(ctx: Ctx): unknown {
  switch (ctx.query.get('sub')) {
    case 'profile': {
      const id = ctx.query.get('id');
      if (id) {
        const viewer = ctx.optionalUser();
        const user = userById(ctx, id);
        if (!user) throw notFound('user_not_found');
        return profileJson(user, viewer);
      }
      const self = userById(ctx, ctx.requireUser());
      if (!self) throw new ApiError(401, 'token_invalid');
      return profileJson(self, self.id);
    }
    case 'email': {
      const un = ctx.query.get('un') ?? '';
      const user = un.trim() ? userByName(ctx, un) : null;
      if (!user) throw notFound('user_not_found');
      if (!user.email) throw notFound('no_email');
      return { email: maskEmail(user.email) };
    }
    default:
      throw badRequest('unknown_operation');
  }
}

/** An address shown to someone who only knows the user name: first letter of the mailbox, "***", the domain. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  const local = email.slice(0, at);
  const tail = local.length > 2 ? local[local.length - 1] : '';
  return `${local[0]}***${tail}${email.slice(at)}`;
}

/** POST /user: the operation is named by "flow" (and "fn"). */
export async function postUser(ctx: Ctx): Promise<unknown> {
  const body = await ctx.json();
  const flow = text(body, 'flow', { required: true });
  // A sign-in or refresh hands out a session: its reply is never kept, and a repeat runs anew.
  if (flow === 'signin') ctx.replyKeeping = { kind: 'never' };
  switch (flow) {
    case 'signin':
      return text(body, 'fn', { required: true }) === 'refr' ? refresh(ctx, object(body, 'prm')) : signIn(ctx, body);
    case 'signup':
      return signUp(ctx, body);
    case 'profile':
      return updateProfile(ctx, body);
    case 'change_pwd':
      return changePassword(ctx, object(body, 'pwd'));
    case 'pwdrst_req':
      return requestReset(ctx, body);
    case 'pwdrst':
      return resetPassword(ctx, body);
    default:
      throw badRequest('unknown_operation');
  }
}

async function signUp(ctx: Ctx, body: JsonObject) {
  if (text(body, 'fn', { required: true }) !== 'pwd') throw badRequest('unknown_operation');
  const prm = object(body, 'prm');
  const username = text(prm, 'un', { required: true, nonEmpty: true, max: NAME_MAX }).trim().normalize('NFC');
  const password = text(prm, 'pwd', { required: true, max: PASSWORD_MAX });
  const email = text(prm, 'email', { max: EMAIL_MAX })?.trim() || null;
  checkName(username, 'un', true);
  checkPassword(password);
  if (email) checkEmail(email);
  const { signUpsByAddress } = ctx.state.guards;
  if (!signUpsByAddress.take(ctx.address, ctx.state.now())) throw tooMany('too_many_signups', HOUR);
  try {
    const { hash, salt } = await hashPassword(ctx.state.hashes, password);
    const now = ctx.state.now();
    const id = newId('user');
    return ctx.db.transaction(() => {
      if (email && ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw new ApiError(409, 'email_taken');
      if (lookalikeTaken(ctx, 'username_key', username, null)) throw new ApiError(409, 'username_taken');
      const key = nameKey(username);
      ctx.db
        .prepare(
          'INSERT INTO users (id, username, name, email, bio, avatar, pwd_hash, pwd_salt, created_at, username_key, name_key) VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?)',
        )
        .run(id, username, username, email, hash, salt, now, key, key);
      const tokens = issueSession(ctx.db, id, now, ctx.sessionRules);
      ctx.replyKeeping = { kind: 'signed-in', userId: id, stamp: salt };
      return userReply(userById(ctx, id)!, tokens);
    })();
  } catch (error) {
    // Only accounts that were made count against the address.
    signUpsByAddress.giveBack(ctx.address);
    if (isUniqueViolation(error)) throw new ApiError(409, /email/.test(String(error)) ? 'email_taken' : 'username_taken');
    throw error;
  }
}

/** The failure counts a check runs under: by what it names (an account, a token) and by client address. */
interface CheckGuards {
  byName: FailureDelays;
  byAddress: FailureDelays;
  /** The refusal while a wait lasts. */
  wait: MessageKey;
}

const signInGuards = (ctx: Ctx): CheckGuards => ({
  byName: ctx.state.guards.signInFailuresByName,
  byAddress: ctx.state.guards.signInFailuresByAddress,
  wait: 'signin_wait',
});

/** Refuses with 429 while any of `waits` (milliseconds still to wait) is running. */
function refuseWhileWaiting(key: MessageKey, waits: number[]): void {
  const wait = Math.max(0, ...waits);
  if (wait > 0) throw tooMany(key, wait, { seconds: Math.ceil(wait / 1000) });
}

/**
 * Runs a check of a secret (a password, a reset token) under the failure limits of every key it
 * concerns (the name typed, the accounts it may mean, the token, the client's address): refused
 * with 429 while any of them must wait, a right secret included. `check` resolves null when the
 * secret was wrong.
 */
async function limitedCheck<T>(ctx: Ctx, guards: CheckGuards, nameKeys: string[], check: () => Promise<T | null>): Promise<T | null> {
  const { byName, byAddress } = guards;
  const now = ctx.state.now();
  refuseWhileWaiting(guards.wait, [byAddress.waitOf(ctx.address, now), ...nameKeys.map((key) => byName.waitOf(key, now))]);
  for (const key of nameKeys) byName.begin(key, now);
  byAddress.begin(ctx.address, now);
  let result: T | null;
  try {
    result = await check();
  } catch (error) {
    // No answer was given (the hashing threads were busy): the try does not count.
    for (const key of nameKeys) byName.succeed(key, false);
    byAddress.succeed(ctx.address, false);
    throw error;
  }
  if (result !== null) {
    for (const key of nameKeys) byName.succeed(key, true);
    byAddress.succeed(ctx.address, false);
  }
  return result;
}

async function signIn(ctx: Ctx, body: JsonObject) {
  if (text(body, 'fn', { required: true }) !== 'pwd') throw badRequest('unknown_operation');
  const prm = object(body, 'prm');
  const un = text(prm, 'un', { required: true, max: EMAIL_MAX }).trim();
  const password = text(prm, 'pwd', { required: true, max: PASSWORD_MAX });
  // A user name may look like someone else's e-mail address, so both accounts are tried, the
  // user name first: one account must not lock the other out of signing in by e-mail.
  const composed = un.normalize('NFC');
  const candidates = ctx.db
    .prepare('SELECT * FROM users WHERE username IN (?, ?) OR email = ? ORDER BY username IN (?, ?) DESC LIMIT 2')
    .all(un, composed, un, un, composed) as UserRow[];
  const keys = [`name:${nameKey(un)}`, ...candidates.map((candidate) => `user:${candidate.id}`)];
  const user = await limitedCheck(ctx, signInGuards(ctx), keys, async () => {
    const pool = ctx.state.hashes;
    // An unknown name costs one hash too, so that its refusal takes as long as a wrong password's.
    if (candidates.length === 0) await hashDummy(pool, password);
    for (const candidate of candidates) {
      if (await verifyPassword(pool, password, candidate.pwd_hash, candidate.pwd_salt)) return candidate;
    }
    return null;
  });
  // The same refusal for an unknown name and a wrong password, and never 401 (that would start a token refresh).
  if (!user) throw forbidden('wrong_credentials');
  const tokens = issueSession(ctx.db, user.id, ctx.state.now(), ctx.sessionRules);
  return userReply(user, tokens);
}

function refresh(ctx: Ctx, prm: JsonObject) {
  const rt = text(prm, 'rt', { required: true, max: 200 });
  const rotated = rotateSession(ctx.db, rt, ctx.state.now(), ctx.sessionRules);
  const user = rotated && userById(ctx, rotated.userId);
  if (!rotated || !user) throw forbidden('refresh_invalid');
  return userReply(user, rotated.tokens);
}

/** Queues a mail in the outbox; an address that is not one whole valid address gets none. */
function sendMail(ctx: Ctx, to: string, mail: Mail): void {
  if (!EMAIL_PATTERN.test(to)) throw badRequest('email_invalid');
  ctx.db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)').run(to, mail.subject, mail.body, ctx.state.now());
}

/** The id of an upload of the service's own from an avatar address, or null for any other address. */
const ownUploadId = (address: string | null) => (address ? (/\/upload\/file\/([A-Za-z0-9_-]{1,64})$/.exec(address)?.[1] ?? null) : null);

function updateProfile(ctx: Ctx, body: JsonObject) {
  const session = ctx.requireSession();
  const userId = session.userId;
  if (text(body, 'fn', { required: true }) !== 'update') throw badRequest('unknown_operation');
  const prm = object(body, 'prm');
  const avatar = text(prm, 'avatar', { max: ADDRESS_MAX });
  const bio = text(prm, 'bio', { max: BIO_MAX });
  const name = text(prm, 'name', { max: NAME_MAX, nonEmpty: true })?.normalize('NFC');
  const email = text(prm, 'email', { max: EMAIL_MAX })?.trim();
  if (avatar !== undefined && !/^https?:\/\/[^\s]+$/i.test(avatar)) throw badRequest('avatar_invalid');
  if (name !== undefined) checkName(name, 'name', false);
  if (email !== undefined) checkEmail(email);
  const now = ctx.state.now();
  const before = userById(ctx, userId);
  if (!before) throw new ApiError(401, 'token_invalid');
  const emailChanges = email !== undefined && email.toLowerCase() !== (before.email ?? '').toLowerCase();
  // A stolen access token must not be enough to take the account over through a reset mail to a
  // new address: that needs a password sign-in of this very session, and a recent one.
  if (emailChanges && (session.passwordAt === null || now - session.passwordAt > ctx.state.limits.emailChangeWithinMs)) {
    throw forbidden('reauth_required');
  }
  let result;
  try {
    result = ctx.db.transaction(() => {
      if (email !== undefined && ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, userId)) {
        throw new ApiError(409, 'email_taken');
      }
      // A display name that reads as another account's would let one pass for the other; the
      // account's own name as it stands stays, even when an older account reads the same.
      if (name !== undefined && name !== before.name && lookalikeTaken(ctx, 'name_key', name, userId)) throw new ApiError(409, 'display_name_taken');
      const set = (column: string, value: string | undefined) => {
        if (value !== undefined) ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
      };
      set('avatar', avatar);
      set('bio', bio);
      set('name', name);
      set('name_key', name === undefined ? undefined : nameKey(name));
      set('email', email);
      if (emailChanges) {
        if (before.email && EMAIL_PATTERN.test(before.email)) {
          sendMail(ctx, before.email, emailChangedMail(ctx.lang, before.name ?? before.username, before.username, email!));
        }
        endSessions(ctx.db, userId, session.sessionId);
      }
      return profileJson(userById(ctx, userId)!, userId);
    })();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, 'email_taken');
    throw error;
  }
  if (avatar !== undefined && avatar !== before.avatar) forgetAvatar(ctx, userId, before.avatar);
  return result;
}

/** Deletes the file of a replaced avatar when it was this user's upload and no other profile shows it. */
function forgetAvatar(ctx: Ctx, userId: string, address: string | null): void {
  const id = ownUploadId(address);
  if (!id) return;
  const removed = ctx.db.transaction(() => {
    if (!ctx.db.prepare("SELECT 1 FROM uploads WHERE id = ? AND kind = 'file' AND user_id = ?").get(id, userId)) return false;
    if (ctx.db.prepare("SELECT 1 FROM users WHERE avatar LIKE '%/upload/file/' || ?").get(id)) return false;
    ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(id);
    return true;
  })();
  if (removed) ctx.state.content.remove(`files/${id}`);
}

async function changePassword(ctx: Ctx, pwd: JsonObject) {
  const session = ctx.requireSession();
  const from = text(pwd, 'from', { required: true, max: PASSWORD_MAX });
  const to = text(pwd, 'to', { required: true, max: PASSWORD_MAX });
  const user = userById(ctx, session.userId);
  if (!user) throw new ApiError(401, 'token_invalid');
  const pool = ctx.state.hashes;
  const right = await limitedCheck(ctx, signInGuards(ctx), [`user:${user.id}`], async () =>
    (await verifyPassword(pool, from, user.pwd_hash, user.pwd_salt)) ? true : null,
  );
  if (!right) throw forbidden('wrong_password');
  checkPassword(to);
  const { hash, salt } = await hashPassword(pool, to);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, user.id);
    // Whoever signed in with the old password elsewhere is signed out; the caller stays.
    endSessions(ctx.db, user.id, session.sessionId);
  })();
  return {};
}

function requestReset(ctx: Ctx, body: JsonObject) {
  const username = text(body, 'username', { required: true, max: NAME_MAX });
  const email = text(body, 'email', { required: true, max: EMAIL_MAX });
  const user = userByName(ctx, username);
  if (!user) throw notFound('user_not_found');
  // The masked hint shows most of the address: wrong guesses are limited, or anyone could
  // complete it by trying. While a wait lasts, the right address is refused too.
  const { resetEmailFailuresByAccount: byAccount, resetEmailFailuresByAddress: byAddress } = ctx.state.guards;
  const now = ctx.state.now();
  refuseWhileWaiting('reset_wait', [byAccount.waitOf(user.id, now), byAddress.waitOf(ctx.address, now)]);
  if (!user.email || user.email.toLowerCase() !== email.trim().toLowerCase()) {
    byAccount.begin(user.id, now);
    byAddress.begin(ctx.address, now);
    throw badRequest('email_mismatch');
  }
  // Every reset mail leaves a token that lives one hour, so the live tokens count the recent mails.
  const recent = ctx.db
    .prepare('SELECT COUNT(*) AS n, MIN(expires_at) AS first FROM reset_tokens WHERE user_id = ? AND expires_at > ?')
    .get(user.id, now - HOUR + RESET_TOKEN_MS) as { n: number; first: number | null };
  if (recent.n >= ctx.state.limits.resetMailsPerAccountPerHour) throw tooMany('too_many_resets', (recent.first ?? now) - RESET_TOKEN_MS + HOUR - now);
  const token = newToken();
  const link = `${ctx.ownBase}/#/reset_pwd?token=${encodeURIComponent(token)}`;
  const mail = resetMail(ctx.lang, user.name ?? user.username, link);
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), user.id, now + RESET_TOKEN_MS);
    sendMail(ctx, user.email!, mail);
  })();
  return {};
}

async function resetPassword(ctx: Ctx, body: JsonObject) {
  const token = text(body, 'token', { required: true, max: 200 });
  const password = text(body, 'password', { required: true, max: PASSWORD_MAX });
  checkPassword(password);
  const stored = tokenHash(token);
  const liveToken = () =>
    ctx.db.prepare('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND expires_at > ?').get(stored, ctx.state.now()) as { user_id: string } | undefined;
  // The token is looked up before any hash is spent: a made-up one costs nothing but a count.
  const { resetFailuresByToken: byName, resetFailuresByAddress: byAddress } = ctx.state.guards;
  const found = await limitedCheck(ctx, { byName, byAddress, wait: 'reset_wait' }, [`reset:${stored}`], async () => liveToken() ?? null);
  if (!found) throw badRequest('reset_token_invalid');
  const { hash, salt } = await hashPassword(ctx.state.hashes, password);
  ctx.db.transaction(() => {
    // Another reset with the same token may have finished while this one hashed.
    const row = liveToken();
    if (!row) throw badRequest('reset_token_invalid');
    ctx.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, row.user_id);
    ctx.db.prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(row.user_id);
    // Whoever knew the old password is signed out everywhere.
    endSessions(ctx.db, row.user_id);
  })();
  return {};
}
