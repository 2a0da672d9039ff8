import { defineConfig } from 'vitest/config';

// Each test file gets its own modules: the app keeps state in static members (the database
// connection, the root injector), and one file's leftovers must not hang the next.
export default defineConfig({
  test: {
    isolate: true,
  },
});
