// What a seeded challenge is made of, and the one builder every seeded challenge goes through,
// so the test-case text, the runner and the two articles always come out in the same shape.
import { articleBody, type ArticleExample, type ArticleWords } from './articles';
import { fn, note, program, type DocMap } from './documents';

/** Difficulties as the challenge records store them. */
export const EASY = 0;
/** See `EASY`. */
export const MEDIUM = 1;
/** See `EASY`. */
export const HARD = 2;

/** One seeded challenge with its three programs and its article in both languages. */
export interface SeedChallenge {
  id: string;
  name: string;
  nameZh: string;
  difficulty: number;
  /** The function the editor opens on: the one the learner writes. */
  entryPoint: string;
  featTerm: string | null;
  /** The template with its comments in English, and the same in Chinese. */
  template: DocMap;
  templateZh: DocMap;
  runner: DocMap;
  testCases: string;
  article: { en: string; zh: string };
}

/** One test case: the argument line and the accepted result line, as literals. */
export type SeedCase = readonly [args: string, expected: string];

/** What a seeded challenge is written from. */
export interface ChallengeSource {
  id: string;
  difficulty: number;
  entryPoint: string;
  featTerm: string | null;
  /** The template; its comments are written with `say`, in both languages. */
  template: DocMap;
  /** Functions (and types) the test cases need besides the learner's; a runner of its own. */
  runner?: { functions: DocMap[]; types?: DocMap[] };
  /** The function the test cases call, when it is not the entry point (a runner's function). */
  calls?: string;
  cases: readonly SeedCase[];
  en: ArticleWords;
  zh: ArticleWords;
  examples: readonly ArticleExample[];
}

/** The main every runner brings: the test cases call the functions, so main does nothing. */
const runnerMain = () => fn('main', [], [note('The test cases call the entry function; nothing else runs.')]);

/** Marks a comment of a template written in both languages; `challenge` picks one per template. */
const BILINGUAL = 'bilingual';

/** A template's comment in English and Chinese: each language's template gets its own. */
export function say(words: { en: string; zh: string }): DocMap {
  return { type: 'comment', comment: { [BILINGUAL]: words } };
}

/** The document with every `say` comment in `lang`. */
function inLanguage(document: DocMap, lang: 'en' | 'zh'): DocMap {
  const pick = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(pick);
    if (value === null || typeof value !== 'object') return value;
    const words = (value as DocMap)[BILINGUAL] as { en: string; zh: string } | undefined;
    if (words !== undefined) return words[lang];
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, pick(inner)]));
  };
  return pick(document) as DocMap;
}

/** The test-case text: the called function's name, then the argument and result line of each case. */
export function testCaseText(entry: string, cases: readonly SeedCase[]): string {
  return [entry, ...cases.flat()].map((line) => `${line}\n`).join('');
}

/** A seeded challenge from its source. */
export function challenge(source: ChallengeSource): SeedChallenge {
  const runner = source.runner ?? { functions: [] };
  return {
    id: source.id,
    name: source.en.title,
    nameZh: source.zh.title,
    difficulty: source.difficulty,
    entryPoint: source.entryPoint,
    featTerm: source.featTerm,
    template: inLanguage(source.template, 'en'),
    templateZh: inLanguage(source.template, 'zh'),
    runner: program([runnerMain(), ...runner.functions], [], runner.types ?? []),
    testCases: testCaseText(source.calls ?? source.entryPoint, source.cases),
    article: { en: articleBody(source.en, source.examples, 'en'), zh: articleBody(source.zh, source.examples, 'zh') },
  };
}
