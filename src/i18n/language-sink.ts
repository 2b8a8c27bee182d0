/**
 * Where each completed catalogue load reports its language, so that requests ask the service for
 * texts in it. The remote layer installs the sink at start-up; the catalogue never imports it.
 */

/** Receives the language of each completed catalogue load ("en" or "zh"). */
export interface LanguageSink {
  setAcceptLanguage(language: string): void;
}

let sink: LanguageSink | null = null;

/** Installs the web client's language field (done once by the remote layer). */
export function installLanguageSink(next: LanguageSink | null): void {
  sink = next;
}

/** The installed language sink, if any. */
export function languageSink(): LanguageSink | null {
  return sink;
}
