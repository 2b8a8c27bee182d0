// The editor screen of one program: the chart of one function at a time, the function chooser,
// the run button and the run toolbar, with the one run it owns.
export * from './app-editor';
export * from './editor-run';
export * from './run-highlighting';
export * from './run-toolbar';
