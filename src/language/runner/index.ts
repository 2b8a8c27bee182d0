// The runner: steps a program on the event loop with speed control, pauses, delays, input,
// captured console output, lit nodes and run-time errors.
export * from './runner';
