/**
 * Editing a program: the one store every editing view goes through, the pure tree edits it
 * runs, the chart's models told apart by kind, and the typed failures of editing.
 */
export * from './edit-errors';
export * from './chart-element';
export * from './tree-ops';
export * from './revision-store';
export * from './program-store';
export * from './use-program-store';
