/**
 * Locales as the app sees them: a language code with optional script and country, the name the
 * message tables use ("zh_CN"), the tag `Intl` wants ("zh-CN") and the choice of a supported
 * language from the browser's preferred languages.
 */

/** A locale: language code, optional script code ("Hant") and country code ("TW"). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The languages the app speaks, in order of preference when nothing matches. */
export const SUPPORTED_LANGUAGES = ['en', 'zh'] as const;

/** One of the app's languages. */
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The name a load starts from: "zh_Hant_TW" with a country, else the language code alone. */
export function localeName(locale: Locale): string {
  if (!locale.countryCode) return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** Reads a language tag such as "zh-Hant-TW" or "en_US" into its codes. */
export function parseLanguageTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(part)) scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if (!countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part.toUpperCase();
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

/**
 * The supported language of the first preferred language that is one of them (whatever its
 * country or script), else the first supported language.
 */
export function chooseLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const language = parseLanguageTag(tag).languageCode;
    const match = SUPPORTED_LANGUAGES.find((l) => l === language);
    if (match) return match;
  }
  return SUPPORTED_LANGUAGES[0];
}

/**
 * The `Intl` tag of a locale name ("zh_CN" → "zh-CN"), or undefined when `Intl` does not
 * accept it, so that formatting falls back instead of throwing.
 */
export function intlTag(name: string | null): string | undefined {
  if (!name) return undefined;
  try {
    return Intl.getCanonicalLocales(name.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}
