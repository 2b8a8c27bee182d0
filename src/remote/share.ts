import { isLargeTablet } from '../platform/device';
import { browserShareSheet, type ShareOutcome, type ShareSheet } from '../platform/share';
import type { Challenge } from './challenge';
import { DataModel } from './data-model';
import type { Repo } from './repo';
import type { UserProfile } from './user';

/** The product's name in share texts. */
export const PRODUCT_NAME = 'Tarnwick';

/** Where sharing goes: the share sheet and the tablet check; the browser's by default. */
export interface SharePlatform {
  sheet: ShareSheet;
  isLargeTablet: () => boolean | Promise<boolean>;
}

const browser: SharePlatform = { sheet: browserShareSheet, isLargeTablet: () => isLargeTablet() };

function site(): string {
  return DataModel.current.addresses.site;
}

/** The text and link of a repository share. */
export function repoShare(repo: Repo): { text: string; link: string } {
  return { text: `${repo.name} by ${repo.owner.name}@tarnwick`, link: `${site()}/#/repo?id=${repo.id}` };
}

/** The text and link of a profile share. */
export function profileShare(profile: UserProfile): { text: string; link: string } {
  return { text: `${profile.name}@tarnwick`, link: `${site()}/#/user?id=${profile.id}` };
}

/** The text and link of a challenge share. */
export function challengeShare(challenge: Challenge): { text: string; link: string } {
  return { text: `${challenge.name} by tarnwick`, link: `${site()}/#/challenge?id=${challenge.id}` };
}

/** Hands the link to the share sheet; on a large tablet the text goes with it as its title. */
async function shareUrl(text: string, link: string, platform: SharePlatform): Promise<ShareOutcome> {
  return (await platform.isLargeTablet()) ? platform.sheet({ url: link, title: text }) : platform.sheet({ url: link });
}

/** Shares a repository's page. */
export function shareRepo(repo: Repo, platform: SharePlatform = browser): Promise<ShareOutcome> {
  const { text, link } = repoShare(repo);
  return shareUrl(text, link, platform);
}

/** Shares a user's page. */
export function shareProfile(profile: UserProfile, platform: SharePlatform = browser): Promise<ShareOutcome> {
  const { text, link } = profileShare(profile);
  return shareUrl(text, link, platform);
}

/** Shares a challenge's page. */
export function shareChallenge(challenge: Challenge, platform: SharePlatform = browser): Promise<ShareOutcome> {
  const { text, link } = challengeShare(challenge);
  return shareUrl(text, link, platform);
}

/** Shares the site's home page. */
export function shareHome(platform: SharePlatform = browser): Promise<ShareOutcome> {
  return shareUrl(PRODUCT_NAME, site(), platform);
}
