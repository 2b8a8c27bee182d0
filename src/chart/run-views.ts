// The run views of the editor: the run button with its speed ring, the console page, the
// memory inspector, and the modal progress helpers.
export * from './run-button/runner-stream';
export * from './run-button/runner-speed';
export * from './run-button/runner-icon';
export * from './run-button/rotate';
export * from './run-button/shown-repo';
export * from './run-button/speed-button';
export * from './run-button/run-button';
export * from './run-button/run-page-button';
export * from './console/debounce';
export * from './console/output-list';
export * from './console/console-page';
export * from './console/console-opener';
export * from './inspector/memblocks';
export * from './inspector/hierarchical-inspector';
export * from './progress/modal-progress';
