import type { Preferences } from '../platform/preferences';
import type { HttpReply } from './http';
import { debugLog } from './log';
import { UnexpectedResponse } from './unexpected-response';

/** A user's public profile; every field may be missing. */
export class UserProfile {
  constructor(
    readonly id: string | null = null,
    readonly avatar: string | null = null,
    readonly name: string | null = null,
    readonly bio: string | null = null,
    readonly email: string | null = null,
  ) {}

  /** Equal when all five fields are equal. */
  equals(other: unknown): boolean {
    return other instanceof UserProfile && other.id === this.id && other.avatar === this.avatar
      && other.name === this.name && other.bio === this.bio && other.email === this.email;
  }

  toString(): string {
    return `UserProfile {\nid: ${this.id}\navatar: ${this.avatar}\nname: ${this.name}\nbio: ${this.bio}\nemail: ${this.email}\n}`;
  }
}

/** A JSON value that is not of the kind a record's field takes. */
export class DecodingError extends TypeError {
  constructor(readonly key: string, readonly expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'DecodingError';
  }
}

type Json = Record<string, unknown>;

/** Reads a text field: null when absent or null; `DecodingError` for any other kind. */
export function optText(map: Json, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DecodingError(key, 'text');
  return v;
}

/** True when the value is a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keys of the stored tokens, apart from "mrw_user". */
export const TOKEN_KEY = 'mrw_user_token';
/** Key of the stored refresh token. */
export const REFRESH_TOKEN_KEY = 'mrw_user_refresh_token';
/** Key of the stored user (name and profile, without tokens). */
export const USER_KEY = 'mrw_user';

/** The signed-in account with its tokens. Never changed; the store replaces it by copies. */
export class User {
  constructor(
    readonly token: string,
    readonly refreshToken: string,
    readonly profile: UserProfile | null = null,
    readonly pwdUserName: string | null = null,
  ) {}

  /** The profile of a JSON object, or null when `map` is null. */
  static decodeUserProfile(map: Json | null | undefined): UserProfile | null {
    if (map === null || map === undefined) return null;
    return new UserProfile(optText(map, 'id'), optText(map, 'avatar'), optText(map, 'name'), optText(map, 'bio'), optText(map, 'email'));
  }

  /** The stored form of a profile: only its id, name and avatar. */
  static encodeUserProfile(profile: UserProfile): Json {
    return { id: profile.id, name: profile.name, avatar: profile.avatar };
  }

  /** The user of a JSON object; null when it does not hold both tokens as texts. */
  static decode(map: Json | null | undefined): User | null {
    if (map === null || map === undefined) return null;
    const token = map.token;
    const refreshToken = map.refreshToken;
    const pwdUserName = optText(map, 'pwdUserName');
    if (typeof token !== 'string' || typeof refreshToken !== 'string') return null;
    const profile = map.profile;
    if (profile !== undefined && profile !== null && !isJsonObject(profile)) throw new DecodingError('profile', 'an object');
    return new User(token, refreshToken, User.decodeUserProfile(profile ?? null), pwdUserName);
  }

  /** The user of a reply of the service, or `UnexpectedResponse` with the path "/user/". */
  static requireFromResponse(reply: HttpReply): User {
    if (reply.status === 200) {
      const parsed: unknown = JSON.parse(reply.text);
      if (!isJsonObject(parsed)) throw new DecodingError('reply', 'an object');
      const user = User.decode(parsed);
      if (user) return user;
    }
    throw new UnexpectedResponse(reply.status, '/user/', reply.text);
  }

  /** The map of this user with its tokens first, then the user name and profile when set. */
  encode(): Json {
    const map: Json = { token: this.token, refreshToken: this.refreshToken };
    if (this.pwdUserName !== null) map.pwdUserName = this.pwdUserName;
    if (this.profile !== null) map.profile = User.encodeUserProfile(this.profile);
    return map;
  }

  /** A new user with the given fields replaced. */
  copy(fields: { token?: string; refreshToken?: string; pwdUserName?: string | null; profile?: UserProfile | null }): User {
    return new User(
      fields.token ?? this.token,
      fields.refreshToken ?? this.refreshToken,
      fields.profile !== undefined ? fields.profile : this.profile,
      fields.pwdUserName !== undefined ? fields.pwdUserName : this.pwdUserName,
    );
  }

  /** Names the user and profile; never the tokens. */
  toString(): string {
    return `User {pwdUserName: ${this.pwdUserName}, profile: ${this.profile}}`;
  }

  /** Stores this user: the tokens under their own keys, the rest as JSON in "mrw_user". */
  async saveLocally(store: Preferences): Promise<boolean> {
    const { token, refreshToken, ...rest } = this.encode();
    store.set(TOKEN_KEY, token as string);
    store.set(REFRESH_TOKEN_KEY, refreshToken as string);
    return store.set(USER_KEY, JSON.stringify(rest));
  }

  /**
   * The stored user, or null. A value written with the tokens inside (an earlier version's) has
   * them moved to the separate keys once both are stored there. A value that cannot be read (no
   * JSON, not an object, a field of the wrong kind) is removed, with its tokens, and reads as
   * nobody, so that one bad write cannot fail every later start; any other failure keeps it.
   */
  static async loadLocally(store: Preferences): Promise<User | null> {
    const text = store.get(USER_KEY);
    if (text === null) return null;
    let stored: Json;
    let user: User | null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new DecodingError(USER_KEY, 'an object');
      stored = parsed;
      const { token, refreshToken, ...fields } = stored;
      user = User.decode({
        token: typeof token === 'string' ? token : store.get(TOKEN_KEY),
        refreshToken: typeof refreshToken === 'string' ? refreshToken : store.get(REFRESH_TOKEN_KEY),
        ...fields,
      });
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof DecodingError)) throw error;
      debugLog(`the stored user cannot be read (${error.message}): it is removed with its tokens`);
      await User.clearLocally(store);
      return null;
    }
    if (user && ('token' in stored || 'refreshToken' in stored)) {
      const { token: _t, refreshToken: _r, ...fields } = stored;
      // Out of the value only when both are kept apart: a full store keeps the earlier form.
      if (store.set(TOKEN_KEY, user.token) && store.set(REFRESH_TOKEN_KEY, user.refreshToken)) store.set(USER_KEY, JSON.stringify(fields));
      else debugLog('the stored user keeps its tokens inside: the store refused them apart');
    }
    return user;
  }

  /** Removes the stored user and its tokens. */
  static async clearLocally(store: Preferences): Promise<boolean> {
    const removed = store.remove(USER_KEY);
    store.remove(TOKEN_KEY);
    store.remove(REFRESH_TOKEN_KEY);
    return removed;
  }
}
