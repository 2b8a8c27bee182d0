import type { ServiceState } from './context';
import { articlePage } from './seeds/articles';
import { CHALLENGES } from './seeds/challenges';
import { EXAMPLES } from './seeds/examples';
import { nameKey } from './names';

/** The id of the system user who owns the examples and the challenges' programs. */
export const SYSTEM_USER_ID = 'usystem';
/** Marks a database that has been seeded, so a restart keeps what users changed. */
const SEED_MARK = 'seeded';
const MINUTE = 60_000;

/** The ids of a challenge's repositories (runner, template in English and in Chinese, test cases). */
export function challengeRepoIds(challengeId: string) {
  const base = challengeId.slice(1);
  return { runner: `r${base}-runner`, template: `r${base}-template`, templateZh: `r${base}-template-zh`, testCases: `r${base}-tests` };
}

/** Puts the system user, the example programs and the challenges into a database that has not been seeded. */
export function seed(state: ServiceState): void {
  const { db, content } = state;
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEED_MARK)) return;
  // A minute between records, the last one made now: the lists show the seeds oldest first and
  // none of them dated in the future. Each challenge takes five records (four repositories and itself).
  const records = EXAMPLES.length + CHALLENGES.length * 5;
  const start = state.now() - records * MINUTE;
  let clock = start;
  const tick = () => (clock += MINUTE);
  const addRepo = (id: string, name: string, status: string, text: string) => {
    const at = tick();
    const revId = `v${id.slice(1)}`;
    const path = content.putProgramOrTextNow(text);
    db.prepare('INSERT INTO repos (id, owner_id, name, status, latest_rev_id, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id,
      SYSTEM_USER_ID,
      name,
      status,
      revId,
      at,
      at,
    );
    db.prepare("INSERT INTO revs (id, repo_id, owner_id, content, namespace, status, created_at) VALUES (?, ?, ?, ?, 'repo', 'committed', ?)").run(
      revId,
      id,
      SYSTEM_USER_ID,
      path,
      at,
    );
  };
  db.transaction(() => {
    db.prepare(
      "INSERT INTO users (id, username, name, email, bio, avatar, pwd_hash, pwd_salt, created_at, username_key, name_key) VALUES (?, 'tarnwick', 'Tarnwick', NULL, ?, NULL, '', '', ?, ?, ?)",
    ).run(SYSTEM_USER_ID, 'Examples and challenges · 示例与挑战', start, nameKey('tarnwick'), nameKey('Tarnwick'));
    for (const example of EXAMPLES) addRepo(example.id, example.name, 'public', JSON.stringify(example.document));
    for (const challenge of CHALLENGES) {
      const ids = challengeRepoIds(challenge.id);
      addRepo(ids.runner, `${challenge.name} (runner)`, 'public_for_id', JSON.stringify(challenge.runner));
      addRepo(ids.template, `${challenge.name} (template)`, 'public_for_id', JSON.stringify(challenge.template));
      addRepo(ids.templateZh, `${challenge.nameZh} (template, 中文)`, 'public_for_id', JSON.stringify(challenge.templateZh));
      addRepo(ids.testCases, `${challenge.name} (test cases)`, 'public_for_id', challenge.testCases);
      const slug = challenge.id.slice(1);
      for (const lang of ['en', 'zh'] as const) content.writeNow(`articles/${slug}.${lang}.html`, Buffer.from(articlePage(challenge.article[lang], lang)));
      const at = tick();
      db.prepare(
        `INSERT INTO challenges (id, name, name_zh, difficulty, article, feat_term, solution_id, solution_id_zh, runner_id, testcase_id, entry_point, created_at, last_updated)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(challenge.id, challenge.name, challenge.nameZh, challenge.difficulty, slug, challenge.featTerm, ids.template, ids.templateZh, ids.runner, ids.testCases, challenge.entryPoint, at, at);
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_MARK, new Date(state.now()).toISOString());
  })();
}
