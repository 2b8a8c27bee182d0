// The program model and its JSON document.
export * from './json';
export * from './function-meta';
export * from './parameter';
export * from './struct-type';
export * from './expression-model';
export * from './nodes';
export * from './function';
export * from './program';
