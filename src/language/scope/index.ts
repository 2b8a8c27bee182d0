export * from './static-scope';
