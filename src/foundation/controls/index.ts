// The shared controls: navigation face and back helpers, avatar, sheets, animation, and the
// patched list and menu controls.
export * from './navigation';
export * from './back-guard';
export * from './back-button';
export * from './avatar';
export * from './bottom-sheet';
export * from './animation';
export * from './pointer';
export * from './long-press';
export * from './side-scroller';
export * from './toolkit-labels';
export * from './dismissible';
export * from './deletable';
export * from './refresh-indicator';
export * from './reorderable-list';
export * from './fab-circular-menu';
export * from './keyboard-primer';
