import { afterEach, expect } from 'vitest';
import { cleanUpAfterTest, takePageErrors } from './testLeftovers';

// Every journey ends the same way: nothing it made is left behind, and the app wrote no error.
afterEach(async () => {
  await cleanUpAfterTest();
  expect(takePageErrors(), 'errors the app wrote to the console or left uncaught').toEqual([]);
});
