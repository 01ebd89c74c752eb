/*
 * Runs small scenarios through the console guard and compares the exact problem texts it returns,
 * undeclared lines first, then declarations nothing matched.
 */
import { expect, it } from 'vitest';
import { expectConsole, startConsoleGuard, stopConsoleGuard } from './console';

// Each case runs in a guard of its own, between the one the set-up file keeps around every test.
it.each<[string, () => void, string[]]>([
  ['an undeclared warning', () => console.warn('[Feed] down:', new Error('503')), ['unexpected console.warn: [Feed] down: Error: 503']],
  ['a declared line that never came', () => expectConsole('error', /Save error/), ['expected console.error matching /Save error/, none came']],
  ['a declared warning, written as an error', () => {
    expectConsole('warn', /down/);
    // The text matches /down/ but the level differs, so this one line yields two problems.
    console.error('down');
  }, ['unexpected console.error: down', 'expected console.warn matching /down/, none came']],
  ['a declared line, written before and after the declaration', () => {
    console.warn('[Dialer] failed', { code: 7 });
    // The first warning is replayed into the mock here and the second arrives live, hence two
    // calls; the pattern sees the object as JSON.
    const seen = expectConsole('warn', /^\[Dialer\] failed \{"code":7\}$/);
    console.warn('[Dialer] failed', { code: 7 });
    expect(seen).toHaveBeenCalledTimes(2);
    expect(seen).toHaveBeenCalledWith('[Dialer] failed', { code: 7 });
  }, []],
])('%s', (_name, run, problems) => {
  expect(stopConsoleGuard()).toEqual([]);
  // Read after the stop, so this is the unwrapped method that the inner stop must put back.
  const outside = console.warn;
  startConsoleGuard();
  try {
    run();
  } finally {
    const found = stopConsoleGuard();
    expect(console.warn).toBe(outside);
    // Reopened before the comparison, so the set-up file's afterEach closes a running guard even
    // if that comparison throws.
    startConsoleGuard();
    expect(found).toEqual(problems);
  }
});
