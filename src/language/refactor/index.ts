export * from './rename';
