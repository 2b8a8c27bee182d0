/**
 * What the foundation and the language core need of the remote layer, as small interfaces the
 * remote layer installs at start-up. Lower layers never import the web client itself.
 */

/** Receives the language of each completed catalogue load ("en" or "zh"). */
export interface LanguageSink {
  setAcceptLanguage(language: string): void;
}

/** The signed-in user as far as lower layers see it: the profile's name and avatar address. */
export interface SignedInUserView {
  /** The profile name of the user held in memory, or null (nobody, not yet read, no profile). */
  readonly profileName: string | null;
}

interface Services {
  languageSink: LanguageSink | null;
  signedInUser: () => SignedInUserView | null;
}

const services: Services = {
  languageSink: null,
  signedInUser: () => null,
};

/** Installs the web client's language field (done once by the remote layer). */
export function installLanguageSink(sink: LanguageSink | null): void {
  services.languageSink = sink;
}

/** The installed language sink, if any. */
export function languageSink(): LanguageSink | null {
  return services.languageSink;
}

/** Installs how to read the signed-in user held in memory (done once by the remote layer). */
export function installSignedInUser(read: () => SignedInUserView | null): void {
  services.signedInUser = read;
}

/** The signed-in user held in memory; reading it loads nothing and sends nothing. */
export function signedInUser(): SignedInUserView | null {
  return services.signedInUser();
}
