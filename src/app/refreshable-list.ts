// Moved below the screens that share it; kept here until the branches that still import it land.
export * from '../screens/refreshable-list';
