import { ListenerSet } from '../foundation/listener-set';
import type { LiveObject } from '../foundation/live-object';
import { getLiveObject } from '../foundation/map-loader';
import { scheduler } from '../foundation/scheduler';
import { Stream, StreamController } from '../foundation/stream';
import type { ExternalStore } from '../foundation/use-store';
import type { UploadFile } from './account-api';
import { RESEND_TIMEOUT_MS, type Api } from './api';
import { exchange } from './http';
import { debugLog } from './log';
import { isJsonObject, optText, User, UserProfile, DecodingError } from './user';
import { textOf, UnexpectedResponse } from './unexpected-response';

/** How long the signed-in user's own profile counts as fresh. */
export const PROFILE_FRESH_MS = 300_000;

/** The change collected by the profile editor: each field null when it is not to change. */
export interface ProfileUpdate {
  avatar?: UploadFile | null;
  name?: string | null;
  bio?: string | null;
  email?: string | null;
}

/** The shell's page stack as far as the store needs it: push a named route and await its result. */
export interface PagePusher {
  pushNamed(route: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** What the stores must do when the signed-in account changes (the registry supplies it). */
export interface AccountChangeListener {
  /** A different account signed in. */
  signedIn(): void;
  /** Signed out, or a user without profile: `previousId` is the account that was signed in, if any. */
  signedOut(previousId: string | null): void;
}

/**
 * The signed-in user for the whole process: read from the device on first need, published on
 * every change, its own profile kept fresh, and every user's profile cached by id.
 */
export class UserStore {
  private current: User | null = null;
  private loadedLocally = false;
  private localRead: Promise<void> | null = null;
  private refreshing: Promise<User | null> | null = null;
  private readonly changes = new StreamController<User | null>();
  private readonly listeners = new ListenerSet();
  /** Set once the first `getOrLoadUser()` of a reader answered, or a user was set. */
  private answered = false;
  private profileFetchedAt: number | null = null;
  private profileRefreshing: Promise<UserProfile> | null = null;
  /** Every user's profile by id, filled on demand and kept. */
  readonly profiles = new Map<string, LiveObject<UserProfile>>();
  /** Told when the account changes; the registry installs its stores here. */
  accountListener: AccountChangeListener | null = null;

  constructor(readonly api: Api) {}

  /** The signed-in user as held now; reading it loads nothing. */
  get user(): User | null {
    return this.current;
  }

  /**
   * Makes `next` the signed-in user. When the account changes the other stores are told and the
   * change is reported; the user is always published and saved (or removed) on the device.
   */
  set user(next: User | null) {
    const before = this.current?.profile?.id ?? null;
    const after = next?.profile?.id ?? null;
    if (before !== after) {
      if (after !== null) {
        this.profileFetchedAt = scheduler().now();
        this.accountListener?.signedIn();
      } else {
        this.profileFetchedAt = null;
        this.accountListener?.signedOut(before);
      }
      this.api.analytics.reportUserChange(after).catch((e) => debugLog(`user_changed failed: ${textOf(e)}`));
    }
    this.current = next;
    this.loadedLocally = true;
    this.answered = true;
    this.publish(next);
    const prefs = this.api.preferences;
    (next ? next.saveLocally(prefs) : User.clearLocally(prefs)).catch((e) => debugLog(`storing the user failed: ${textOf(e)}`));
  }

  /** The signed-in user, reading the stored one first when that has not been done; no request. */
  async getOrLoadUserWithoutProfile(): Promise<User | null> {
    if (this.current === null && !this.loadedLocally) {
      this.loadedLocally = true;
      const read = User.loadLocally(this.api.preferences).then((stored) => {
        if (stored && this.current === null) {
          this.current = stored;
          this.publish(stored);
        }
      });
      this.localRead = read;
      // A failed read fails the callers waiting for it; it is not tried again, and later callers
      // find nobody signed in instead of the same failure on every request of the session. The
      // stored user stays for the next start: only a value that cannot be read is dropped.
      read.catch((error) => {
        debugLog(`reading the stored user failed, nobody is signed in until the next start: ${textOf(error)}`);
        if (this.localRead === read) this.localRead = null;
      });
    }
    if (this.localRead) await this.localRead;
    return this.current;
  }

  /** The signed-in user with its own profile fetched (first time) or refreshed in the background (when stale). */
  async getOrLoadUser(): Promise<User | null> {
    const user = await this.getOrLoadUserWithoutProfile();
    if (user) {
      if (this.profileFetchedAt === null) {
        try {
          await this.refreshProfile();
        } catch (error) {
          // The stored user is still good to show; a 401 has signed it out already.
          debugLog(`fetching the own profile failed: ${textOf(error)}`);
        }
      } else if (scheduler().now() - this.profileFetchedAt > PROFILE_FRESH_MS) {
        this.refreshProfile().catch((error) => debugLog(`refreshing the own profile failed: ${textOf(error)}`));
      }
    }
    return this.current;
  }

  private publish(user: User | null): void {
    this.changes.add(user);
    this.listeners.notify();
  }

  /**
   * The signed-in user as views read it through `useStore`: undefined until the first answer,
   * then the user or null. Every new reader asks `getOrLoadUser()` again, so a reader that
   * appears after the own profile went stale has it refreshed in the background; a failed read
   * of the stored user answers "nobody".
   */
  readonly signedIn: ExternalStore<User | null | undefined> = {
    subscribe: (onChange) => {
      const unsubscribe = this.listeners.subscribe(onChange);
      const answer = () => {
        if (this.answered) return;
        this.answered = true;
        this.listeners.notify();
      };
      this.getOrLoadUser().then(answer, answer);
      return unsubscribe;
    },
    getSnapshot: () => (this.answered ? this.current : undefined),
  };

  /** A stream of the signed-in user: first `getOrLoadUser()`, then every later setting. */
  get currentUser(): Stream<User | null> {
    return new Stream<User | null>((sink) => {
      let sub: { cancel(): void } | null = null;
      let live = true;
      this.getOrLoadUser().then(
        (u) => {
          if (!live) return;
          sink.add(u);
          sub = this.changes.stream.listen((v) => sink.add(v), (e) => sink.addError(e));
        },
        (e) => {
          if (!live) return;
          sink.addError(e);
          sub = this.changes.stream.listen((v) => sink.add(v), (err) => sink.addError(err));
        },
      );
      return () => {
        live = false;
        sub?.cancel();
      };
    });
  }

  /** The "Authorization" header of the signed-in user ("Bearer null" when nobody is). */
  async tokenHeaders(): Promise<[string, string][]> {
    const user = await this.getOrLoadUserWithoutProfile();
    return [['Authorization', `Bearer ${user ? user.token : 'null'}`]];
  }

  /**
   * Exchanges the refresh token for new tokens; shared while in flight. It has its own time-out,
   * and ends in every case, so that a stalled exchange cannot hold up later requests.
   */
  refresh(): Promise<User | null> {
    if (this.refreshing) return this.refreshing;
    const pending = this.runRefresh().finally(() => {
      if (this.refreshing === pending) this.refreshing = null;
    });
    this.refreshing = pending;
    return pending;
  }

  private async runRefresh(): Promise<User | null> {
    const user = await this.getOrLoadUserWithoutProfile();
    if (!user) return null;
    const reply = await exchange(this.api.fetch, `${this.api.baseAddress}/user`, {
      method: 'POST',
      headers: [['Content-Type', 'application/json']],
      body: JSON.stringify({ flow: 'signin', fn: 'refr', prm: { rt: user.refreshToken } }),
    }, RESEND_TIMEOUT_MS);
    let fresh = User.requireFromResponse(reply);
    // A sign-out or another sign-in meanwhile wins over the tokens of the account it replaced.
    if (this.current !== user && this.current?.refreshToken !== user.refreshToken) return this.current;
    // New tokens of the same session: a reply without profile must not read as a sign-out.
    if (fresh.profile === null && user.profile !== null) fresh = fresh.copy({ profile: user.profile });
    if (fresh.pwdUserName === null && user.pwdUserName !== null) fresh = fresh.copy({ pwdUserName: user.pwdUserName });
    this.user = fresh;
    return fresh;
  }

  /** The signed-in user's own profile, fetched anew; shared while in flight. */
  refreshProfile(): Promise<UserProfile> {
    if (this.profileRefreshing) return this.profileRefreshing;
    const pending = this.runProfileRefresh().finally(() => {
      if (this.profileRefreshing === pending) this.profileRefreshing = null;
    });
    this.profileRefreshing = pending;
    return pending;
  }

  private async runProfileRefresh(): Promise<UserProfile> {
    const asked = await this.getOrLoadUserWithoutProfile();
    try {
      const profile = await this.fetchProfile();
      this.submitProfile(profile);
      const now = await this.getOrLoadUserWithoutProfile();
      // The reply belongs to the account whose token asked; a new account keeps its own profile.
      if (now && sameAccount(asked, now)) {
        this.user = now.copy({ profile });
        this.profileFetchedAt = scheduler().now();
      }
      return profile;
    } catch (error) {
      if (error instanceof UnexpectedResponse && error.statusCode === 401 && sameAccount(asked, this.current)) this.user = null;
      throw error;
    }
  }

  /** The live profile of the user with that id, made on first use. */
  profile(id: string): LiveObject<UserProfile> {
    return getLiveObject(this.profiles, id, () => this.fetchProfile(id));
  }

  /** Puts a profile into its live value, which publishes it; returns the profile. */
  submitProfile(profile: UserProfile): UserProfile {
    if (profile.id !== null) this.profile(profile.id).value = profile;
    return profile;
  }

  /** The signed-in user; when there is none, the sign-up page first, and whoever signed up or in there. */
  async requireUser(pages: PagePusher): Promise<User | null> {
    const user = await this.getOrLoadUser();
    if (user) return user;
    const result = await pages.pushNamed('/signup');
    if (result === null || result === undefined) return null;
    if (!(result instanceof User)) throw new TypeError('the sign-up page closed with something other than a user');
    return result;
  }

  /** Uploads the new avatar (if any), sends the change and keeps the new profile on the same account. */
  async updateProfile(update: ProfileUpdate): Promise<UserProfile | null> {
    const user = await this.getOrLoadUser();
    const id = user?.profile?.id ?? null;
    const prm: Record<string, string> = {};
    if (update.avatar) prm.avatar = await this.api.oss.put(update.avatar);
    if (update.bio !== undefined && update.bio !== null) prm.bio = update.bio;
    if (update.name !== undefined && update.name !== null) prm.name = update.name;
    if (update.email !== undefined && update.email !== null) prm.email = update.email;
    const reply = await this.api.postJson('/user', { flow: 'profile', fn: 'update', prm });
    const profile = User.decodeUserProfile(jsonObject(reply.text, 'profile'));
    if (!profile || profile.id !== id) return null;
    const now = await this.getOrLoadUser();
    // Another account signed in meanwhile: the reply is not its profile.
    if (!now || (now.profile?.id ?? null) !== id) return null;
    this.user = now.copy({ profile });
    return profile;
  }

  /** A profile: the signed-in user's own without `id`, else that user's. */
  async fetchProfile(id?: string): Promise<UserProfile> {
    const queries: Record<string, string> = { sub: 'profile' };
    if (id !== undefined) queries.id = id;
    const reply = await this.api.get('/user', queries);
    return User.decodeUserProfile(jsonObject(reply.text, 'profile'))!;
  }

  /** Changes the password. */
  async changePassword(from: string, to: string): Promise<void> {
    await this.api.postJson('/user', { flow: 'change_pwd', pwd: { from, to } });
  }

  /** The masked e-mail address of the account with that user name (null when the reply has none). */
  async getMaskedEmailForPWDUserName(un: string): Promise<string | null> {
    const reply = await this.api.get('/user', { sub: 'email', un });
    return optText(jsonObject(reply.text, 'email'), 'email');
  }

  /** Asks for a password-reset mail. */
  async requestPasswordReset(username: string, email: string): Promise<void> {
    await this.api.postJson('/user', { flow: 'pwdrst_req', username, email });
  }

  /** Sets a new password with the token from the reset mail. */
  async resetPassword(token: string, password: string): Promise<void> {
    await this.api.postJson('/user', { flow: 'pwdrst', token, password });
  }
}

/** Same account: the same user object, or users with the same profile id. */
function sameAccount(a: User | null, b: User | null): boolean {
  if (a === null || b === null) return false;
  if (a === b) return true;
  const id = a.profile?.id ?? null;
  return id !== null && id === (b.profile?.id ?? null);
}

function jsonObject(text: string, what: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new DecodingError(what, 'an object');
  return parsed;
}
