import { installSignedInUser } from '../foundation/services';
import { installLanguageSink } from '../i18n/language-sink';
import { preferences as processPreferences, type Preferences } from '../platform/preferences';
import { defaultAddresses, type BaseAddresses } from './addresses';
import { Analytics } from './analytics';
import { Api } from './api';
import type { FetchFunction } from './http';
import { ChallengeStore } from './challenge-store';
import { Preference } from './preference';
import { UserVotedRepoListStore } from './repo-lists';
import { RepoStore } from './repo-store';
import { UserVoteStore } from './vote-store';

/** What a registry is made with; everything has a default for the application. */
export interface DataModelOptions {
  addresses?: BaseAddresses;
  preferences?: Preferences;
  fetch?: FetchFunction;
  analytics?: Analytics;
}

/**
 * The service registry: the web API client, the repository, challenge and vote stores, the voted
 * list and the settings, living for the whole process. Tests make their own and install it with `DataModel.setOverride`
 * (through their one helper, `installTestRegistry`).
 */
export class DataModel {
  private static rootInstance: DataModel | undefined;
  private static override: DataModel | undefined;

  /** The application's registry, made on first read. */
  static get root(): DataModel {
    return (DataModel.rootInstance ??= new DataModel());
  }

  /** The registry in use: the test override when one is installed, else the root. */
  static get current(): DataModel {
    return DataModel.override ?? DataModel.root;
  }

  /** Installs (or, with undefined, removes) the registry that `current` gives; returns the previous one. */
  static setOverride(next: DataModel | undefined): DataModel | undefined {
    const previous = DataModel.override;
    DataModel.override = next;
    return previous;
  }

  readonly addresses: BaseAddresses;
  readonly preferences: Preferences;
  readonly api: Api;
  readonly repoStore: RepoStore;
  readonly challengeStore: ChallengeStore;
  readonly userVoteStore: UserVoteStore;
  readonly userVotedRepoListStore: UserVotedRepoListStore;
  readonly preference: Preference;

  constructor(options: DataModelOptions = {}) {
    this.addresses = options.addresses ?? defaultAddresses();
    this.preferences = options.preferences ?? processPreferences();
    this.api = new Api(this, this.addresses.api, { fetch: options.fetch, preferences: this.preferences, analytics: options.analytics });
    this.repoStore = new RepoStore(this);
    this.challengeStore = new ChallengeStore(this);
    this.userVoteStore = new UserVoteStore(this);
    this.userVotedRepoListStore = new UserVotedRepoListStore(() => this.repoStore);
    this.preference = new Preference(() => this.preferences);
    this.api.userStore.accountListener = {
      signedIn: () => this.challengeStore.refreshCurrentUser(),
      signedOut: (previousId) => {
        this.userVotedRepoListStore.clear();
        this.userVoteStore.clear();
        this.challengeStore.invalidateCurrentUser();
        if (previousId !== null) this.repoStore.user(previousId).clear();
      },
    };
  }
}

/**
 * Lets the foundation and the language core reach the web client without importing it: the
 * catalogue loader sets the language sent, the greeting program reads the user's name.
 */
export function installRemoteServices(): void {
  installLanguageSink({ setAcceptLanguage: (language) => (DataModel.current.api.acceptLanguage = language) });
  installSignedInUser(() => {
    const user = DataModel.current.api.userStore.user;
    return user ? { profileName: user.profile?.name ?? null } : null;
  });
}

/** Starts analytics: the back end's "user_id" question is answered from the current user store. */
export function initAnalytics(analytics: Analytics = Analytics.current): void {
  analytics.init(async () => (await DataModel.current.api.userStore.getOrLoadUser())?.profile?.id ?? null);
}

installRemoteServices();
