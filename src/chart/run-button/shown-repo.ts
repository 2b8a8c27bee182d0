import { inheritedKey } from '../../foundation';
import type { Repo, User } from '../../remote';

/** The repository a host page shows above the editor (the repository pages provide it). */
export const ShownRepoKey = inheritedKey<Repo>('Repo');

/**
 * The "type" of a run-button tap: "local" without a repository or without its owner's id,
 * "mine" when the signed-in user owns it, "other" otherwise (also when nobody is signed in).
 */
export function runnerButtonType(repo: Repo | null, user: User | null): 'local' | 'mine' | 'other' {
  const owner = repo?.owner?.id ?? null;
  if (owner === null) return 'local';
  return owner === (user?.profile?.id ?? null) ? 'mine' : 'other';
}
