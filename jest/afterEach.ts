/*
 * Run in every test file once the test framework is in place: what a test
 * drew is unmounted the moment it ends, before any other hook and without
 * first waiting a turn of the event loop (as the testing library's own
 * hook does), so that a list's batching timer or a late answer cannot land
 * outside act() in between.
 */
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(async () => {
  // Required here, from the test file's own module registry, where its renders were recorded.
  const { cleanupAsync } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  await cleanupAsync();
});
