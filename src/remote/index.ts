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
