/**
 * What the foundation and the language core need of the remote layer, as small interfaces the
 * remote layer installs at start-up. Lower layers never import the web client itself.
 */

/** The signed-in user as far as lower layers see it: the profile's name and avatar address. */
export interface SignedInUserView {
  /** The profile name of the user held in memory, or null (nobody, not yet read, no profile). */
  readonly profileName: string | null;
}

interface Services {
  signedInUser: () => SignedInUserView | null;
}

const services: Services = {
  signedInUser: () => null,
};

/** Installs how to read the signed-in user held in memory (done once by the remote layer). */
export function installSignedInUser(read: () => SignedInUserView | null): void {
  services.signedInUser = read;
}

/** The signed-in user held in memory; reading it loads nothing and sends nothing. */
export function signedInUser(): SignedInUserView | null {
  return services.signedInUser();
}
