// Shared set-up of the unit tests: a clean local storage before each test.
import { beforeEach } from 'vitest';

beforeEach(() => {
  localStorage.clear();
});
