import { useState } from 'react';
import type { Analytics } from './analytics';
import type { Api } from './api';
import type { ChallengeStore } from './challenge-store';
import { DataModel } from './data-model';
import type { Preference } from './preference';
import type { UserVotedRepoListStore } from './repo-lists';
import type { RepoStore } from './repo-store';
import type { UserStore } from './user-store';
import type { UserVoteStore } from './vote-store';

// Views find the registry's services through these hooks only. A view keeps the registry it
// mounted with (tests install theirs with `installTestRegistry` before rendering), so a store
// a view subscribed to never changes under it.

/** The service registry in use when the calling view mounted. */
export function useRegistry(): DataModel {
  return useState(() => DataModel.current)[0];
}

/** The web API client. */
export function useApi(): Api {
  return useRegistry().api;
}

/** The signed-in user, account actions and profiles. */
export function useUserStore(): UserStore {
  return useRegistry().api.userStore;
}

/** The analytics events are reported to. */
export function useAnalytics(): Analytics {
  return useRegistry().api.analytics;
}

/** Repositories, their revisions and the repository lists. */
export function useRepoStore(): RepoStore {
  return useRegistry().repoStore;
}

/** Challenges, scores and solutions. */
export function useChallengeStore(): ChallengeStore {
  return useRegistry().challengeStore;
}

/** The signed-in user's votes. */
export function useUserVoteStore(): UserVoteStore {
  return useRegistry().userVoteStore;
}

/** The list of repositories the signed-in user voted for. */
export function useUserVotedRepoListStore(): UserVotedRepoListStore {
  return useRegistry().userVotedRepoListStore;
}

/** The application's settings. */
export function usePreference(): Preference {
  return useRegistry().preference;
}
