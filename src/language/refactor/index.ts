export * from './rename';
export * from './rename-plan';
