/* global jest, afterAll */
// A screen under test waits on a query, a route and SQLite; on a machine running every suite at
// once that can take longer than the library's one second, so waits for something to appear get
// five. A wait that is meant to run out names its own limit. Only the library's settings module is
// loaded here: the whole library would load React's renderer before a test file's own set-up (the
// render counter must be in place first).
const { configure } = require('@testing-library/react-native/build/config');

configure({ asyncUtilTimeout: 5000 });

// Requests a file's tests left waiting reach their time limit here, where a failure nobody handles
// is reported against this file, and not 15 s later in whichever file the worker runs by then.
afterAll(async () => {
  jest.useRealTimers();
  require('./src/api/abortTimer').expireRequestsForTests();
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
});
