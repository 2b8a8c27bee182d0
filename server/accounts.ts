import { endSessions, hashPassword, issueSession, rotateSession, verifyPassword } from './auth';
import type { Ctx } from './context';
import { ApiError, badRequest, forbidden, notFound } from './errors';
import { newId, newToken, tokenHash } from './ids';
import { object, readJsonObject, text, type JsonObject } from './http';
import { profileJson, type UserRow } from './records';

/** How long a password-reset token from a mail can be used. */
export const RESET_TOKEN_MS = 60 * 60 * 1000;

// The app's own e-mail rule: a case-sensitive search, not a whole-text match.
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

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

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The user with this id, or null. */
export function userById(ctx: Ctx, id: string): UserRow | null {
  return (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

function userByName(ctx: Ctx, username: string): UserRow | null {
  return (ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username.trim()) as UserRow | undefined) ?? null;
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
  const body = await readJsonObject(ctx.req);
  const flow = text(body, 'flow', { required: true });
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
  const username = text(prm, 'un', { required: true, nonEmpty: true, max: NAME_MAX }).trim();
  const password = text(prm, 'pwd', { required: true, max: PASSWORD_MAX });
  const email = text(prm, 'email', { max: EMAIL_MAX })?.trim() || null;
  checkPassword(password);
  if (email) checkEmail(email);
  const { hash, salt } = await hashPassword(password);
  const now = ctx.state.now();
  const id = newId('user');
  try {
    return ctx.db.transaction(() => {
      if (email && ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw new ApiError(409, 'email_taken');
      ctx.db
        .prepare('INSERT INTO users (id, username, name, email, bio, avatar, pwd_hash, pwd_salt, created_at) VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, ?)')
        .run(id, username, username, email, hash, salt, now);
      const tokens = issueSession(ctx.db, id, now, ctx.state.accessTokenMs);
      return userReply(userById(ctx, id)!, tokens);
    })();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, /email/.test(String(error)) ? 'email_taken' : 'username_taken');
    throw error;
  }
}

async function signIn(ctx: Ctx, body: JsonObject) {
  if (text(body, 'fn', { required: true }) !== 'pwd') throw badRequest('unknown_operation');
  const prm = object(body, 'prm');
  const un = text(prm, 'un', { required: true, max: EMAIL_MAX }).trim();
  const password = text(prm, 'pwd', { required: true, max: PASSWORD_MAX });
  // A user name may look like someone else's e-mail address, so both accounts are tried, the
  // user name first: one account must not lock the other out of signing in by e-mail.
  const candidates = ctx.db.prepare('SELECT * FROM users WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 2').all(un, un, un) as UserRow[];
  let user: UserRow | undefined;
  for (const candidate of candidates) {
    if (await verifyPassword(password, candidate.pwd_hash, candidate.pwd_salt)) {
      user = candidate;
      break;
    }
  }
  // The same refusal for an unknown name and a wrong password, and never 401 (that would start a token refresh).
  if (!user) throw forbidden('wrong_credentials');
  const tokens = issueSession(ctx.db, user.id, ctx.state.now(), ctx.state.accessTokenMs);
  return userReply(user, tokens);
}

function refresh(ctx: Ctx, prm: JsonObject) {
  const rt = text(prm, 'rt', { required: true, max: 200 });
  const rotated = rotateSession(ctx.db, rt, ctx.state.now(), ctx.state.accessTokenMs);
  const user = rotated && userById(ctx, rotated.userId);
  if (!rotated || !user) throw forbidden('refresh_invalid');
  return userReply(user, rotated.tokens);
}

function updateProfile(ctx: Ctx, body: JsonObject) {
  const userId = ctx.requireUser();
  if (text(body, 'fn', { required: true }) !== 'update') throw badRequest('unknown_operation');
  const prm = object(body, 'prm');
  const avatar = text(prm, 'avatar', { max: ADDRESS_MAX });
  const bio = text(prm, 'bio', { max: BIO_MAX });
  const name = text(prm, 'name', { max: NAME_MAX, nonEmpty: true });
  const email = text(prm, 'email', { max: EMAIL_MAX })?.trim();
  if (avatar !== undefined && !/^https?:\/\/[^\s]+$/i.test(avatar)) throw badRequest('avatar_invalid');
  if (email !== undefined) checkEmail(email);
  try {
    return ctx.db.transaction(() => {
      if (email !== undefined && ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, userId)) {
        throw new ApiError(409, 'email_taken');
      }
      const set = (column: string, value: string | undefined) => {
        if (value !== undefined) ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
      };
      set('avatar', avatar);
      set('bio', bio);
      set('name', name);
      set('email', email);
      return profileJson(userById(ctx, userId)!, userId);
    })();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, 'email_taken');
    throw error;
  }
}

async function changePassword(ctx: Ctx, pwd: JsonObject) {
  const userId = ctx.requireUser();
  const from = text(pwd, 'from', { required: true, max: PASSWORD_MAX });
  const to = text(pwd, 'to', { required: true, max: PASSWORD_MAX });
  const user = userById(ctx, userId);
  if (!user || !(await verifyPassword(from, user.pwd_hash, user.pwd_salt))) throw forbidden('wrong_password');
  checkPassword(to);
  const { hash, salt } = await hashPassword(to);
  ctx.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, userId);
  return {};
}

function requestReset(ctx: Ctx, body: JsonObject) {
  const username = text(body, 'username', { required: true, max: NAME_MAX });
  const email = text(body, 'email', { required: true, max: EMAIL_MAX });
  const user = userByName(ctx, username);
  if (!user) throw notFound('user_not_found');
  if (!user.email || user.email.toLowerCase() !== email.trim().toLowerCase()) throw badRequest('email_mismatch');
  const token = newToken();
  const now = ctx.state.now();
  const link = `${ctx.ownBase}/#/reset_pwd?token=${encodeURIComponent(token)}`;
  const mail =
    ctx.lang === 'zh'
      ? { subject: '重置密码', body: `${user.name ?? user.username}，你好：\n\n请打开以下链接设置新密码（一小时内有效）：\n${link}\n` }
      : { subject: 'Reset your password', body: `Hello ${user.name ?? user.username},\n\nOpen this link to set a new password (valid for one hour):\n${link}\n` };
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), user.id, now + RESET_TOKEN_MS);
    ctx.db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)').run(user.email, mail.subject, mail.body, now);
  })();
  return {};
}

async function resetPassword(ctx: Ctx, body: JsonObject) {
  const token = text(body, 'token', { required: true, max: 200 });
  const password = text(body, 'password', { required: true, max: PASSWORD_MAX });
  checkPassword(password);
  const { hash, salt } = await hashPassword(password);
  ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash(token), ctx.state.now()) as { user_id: string } | undefined;
    if (!row) throw badRequest('reset_token_invalid');
    ctx.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, row.user_id);
    ctx.db.prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(row.user_id);
    // Whoever knew the old password is signed out everywhere.
    endSessions(ctx.db, row.user_id);
  })();
  return {};
}
