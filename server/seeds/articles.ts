// The description pages of the seeded challenges: a few paragraphs and a list of examples,
// written once per language, in a page that matches the app's dark look.

/** The languages every seeded article is written in. */
export type ArticleLanguage = 'en' | 'zh';

/** One language's words of an article: its title and its paragraphs (HTML). */
export interface ArticleWords {
  title: string;
  paragraphs: string[];
}

/** An example call and what it gives, as program text. */
export type ArticleExample = readonly [call: string, result: string];

const EXAMPLES_HEADING: Record<ArticleLanguage, string> = { en: 'Examples', zh: '例子' };

/** Text put inside HTML as it stands. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The body of one article: title, paragraphs, then the examples, each call with its result. */
export function articleBody(words: ArticleWords, examples: readonly ArticleExample[], lang: ArticleLanguage): string {
  const items = examples.map(([call, result]) => `<li><code>${escapeHtml(call)}</code> → <code>${escapeHtml(result)}</code></li>`);
  const list = examples.length === 0 ? '' : `<h2>${EXAMPLES_HEADING[lang]}</h2><ul>${items.join('')}</ul>`;
  return `<h1>${escapeHtml(words.title)}</h1>${words.paragraphs.map((p) => `<p>${p}</p>`).join('')}${list}`;
}

/**
 * An article page in the app's dark style. Sizes are relative to the reader's own text size, so
 * the browser's text-size setting and zoom apply to the article as to the rest of the app.
 */
export function articlePage(body: string, lang: ArticleLanguage): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{background:#121212;color:#eee;font:100%/1.5 system-ui,sans-serif;margin:1rem}code{background:#2a2a2a;padding:0 0.25em;border-radius:0.2em;overflow-wrap:anywhere}h1{font-size:1.4em}h2{font-size:1.1em;margin-top:1.2em}ul{padding-left:1.2em}li{margin:0.25em 0}</style>
</head><body>${body}</body></html>
`;
}
