// Shared set-up of the unit tests: a clean local storage before each test, and the console held back.
//
// The services log a great deal (whole player records); a passing run prints none of it. Each test's
// console output is kept and printed only when that test fails. Output after a test has ended (a
// debounced service logging late) is dropped with the next test's start, so nothing is ever written
// after the worker has begun to shut down.
import { beforeEach } from 'vitest';

const METHODS = ['log', 'info', 'debug', 'warn', 'error', 'group', 'groupCollapsed', 'groupEnd', 'table', 'dir', 'trace'] as const;
type Method = (typeof METHODS)[number];

const original = Object.fromEntries(METHODS.map((name) => [name, console[name].bind(console)])) as Record<
  Method,
  (...args: unknown[]) => void
>;
let held: [Method, unknown[]][] = [];
// Node's console.group prints its title through console.log: while replaying, write straight through.
let replaying = false;

for (const name of METHODS) {
  console[name] = (...args: unknown[]) => {
    if (replaying) original[name](...args);
    else held.push([name, args]);
  };
}

beforeEach((context) => {
  localStorage.clear();
  held = [];
  context.onTestFailed(() => {
    const lines = held;
    held = [];
    if (!lines.length) return;
    replaying = true;
    try {
      original.log(`\n--- console of the failed test "${context.task.name}" ---`);
      for (const [name, args] of lines) original[name](...args);
      original.log(`--- end of the console of "${context.task.name}" ---\n`);
    } finally {
      replaying = false;
    }
  });
});
