import type { SeedChallenge } from './challenge-builder';
import { EASY_CHALLENGES } from './challenges-easy';
import { HARD_CHALLENGES } from './challenges-hard';
import { MEDIUM_CHALLENGES } from './challenges-medium';

export type { SeedChallenge } from './challenge-builder';

/** The challenges every fresh service starts with, in list order: easy ones first. */
export const CHALLENGES: SeedChallenge[] = [...EASY_CHALLENGES, ...MEDIUM_CHALLENGES, ...HARD_CHALLENGES];
