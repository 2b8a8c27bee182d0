// The challenge screens: the list of challenges, the challenge page with its article and the
// solution editor whose runs feed the test cases, and the featured terms of the editor's menus.
export * from './challenge-list';
export * from './challenge-page';
export * from './challenge-solution';
export * from './feat-terms';
export * from './solving';
export * from './status-views';
