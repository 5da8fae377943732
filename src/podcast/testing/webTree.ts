// Shared with the rest of the app's component tests.
export * from '../../framework/testing/webTree';
