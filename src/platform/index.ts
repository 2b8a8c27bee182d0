// Thin layers over the browser: the page stack, its history bridge and the overlay host.
export * from './navigator';
export * from './address';
export * from './history-bridge';
export * from './navigator-view';
export * from './overlay-host';
