// The transformation of a program model into a runnable VM: the operation graph, the order of
// global initialisation, and the node states that execute the graph.
export * from './return';
export * from './graph';
export * from './malformed-model';
export * from './const-values';
export * from './node-state';
export * from './model-transform';
