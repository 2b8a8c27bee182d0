// The shared foundation's public face: scheduler, streams, late-bound services, reactive holders,
// caches, list stores, the unsaved-changes flag, node paths, inherited values and notifications.
export * from './scheduler';
export * from './stream';
export * from './services';
export * from './completer';
export * from './debug';
export * from './behavior-subject';
export * from './live-object';
export * from './history';
export * from './linked-node';
export * from './map-loader';
export * from './public-map-cache';
export * from './retry';
export * from './debounce';
export * from './listenable';
export * from './list-store';
export * from './display-text';
export * from './async-snapshot';
export * from './inherited';
export * from './notification';
export * from './history-context';
export * from './var';
export * from './pointer-key';
export * from './use-stream';
export * from './use-store';
