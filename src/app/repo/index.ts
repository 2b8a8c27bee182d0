// The repository screens: the page of "/repo", someone else's repository and the playground.
export * from './repo-meta';
export * from './repo-detail';
export * from './readable-repo';
export * from './local-repo';
export * from './repo-editor-body';
export * from './new-repo-sheet';
export * from './unsaved-prompt';
export * from './repo-flows';
export * from './repo-flow-host';
export * from './read-writable-repo';
export * from './user-repo-list';
