// The message catalogue's public face: `QZL` with its accessors, `qzl()`, the current locale and
// loading. Pure (no React), so the language core can use it; views use `useQzl()` from
// `./LocalizationProvider`.
export { QZL, qzl } from './qzl';
export { currentLocale, initializeMessages } from './lookup';
export { chooseLanguage, intlTag, localeName, parseLanguageTag, SUPPORTED_LANGUAGES } from './locale';
export type { Locale, SupportedLanguage } from './locale';
export type { MessageEntry, MessageTable } from './tables';
