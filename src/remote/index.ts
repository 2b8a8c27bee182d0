// The remote layer's public face: the registry, the web API client and its failures, account
// records and endpoints, the user store, settings and analytics.
export * from './addresses';
export * from './analytics';
export * from './analytics-channel';
export * from './stack-trace';
export * from './api';
export * from './http';
export * from './unexpected-response';
export * from './user';
export * from './account-api';
export * from './user-store';
export * from './preference';
export * from './data-model';
export * from './log';
export * from './iso-date';
export * from './json';
export * from './lru-map';
export * from './repo';
export * from './repo-api';
export * from './repo-lists';
export * from './repo-store';
export * from './vote-store';
export * from './challenge';
export * from './challenge-api';
export * from './challenge-store';
export * from './share';
export * from './hooks';
