// The app shell: start-up, the application object, the route table, the home screen and its
// lists, the user page, the side menu and the profile editor.
export * from './App';
export * from './start';
export * from './routes';
export * from './route-name';
export * from './home';
export * from './repo-cell';
export * from './user-voted-list';
export * from './user-page';
export * from './detail-cell';
export * from './repo-thumbnail';
export * from './drawer';
export * from './drawer-host';
export * from './profile-editor';
export * from './profile-update';
export * from './page-frame';
