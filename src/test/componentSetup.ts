import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A findBy waits for what it looks for, which can take a first compile of a lazily loaded page: on a busy
// machine that alone passes the library's 1 s. The test's own time-out still bounds the wait.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
