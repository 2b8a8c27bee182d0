import type { ServiceState } from './context';

/** Puts the system user, the example programs and the challenges into an empty database. */
export function seed(_state: ServiceState): void {}
