import { afterEach, beforeEach } from 'vitest';
import { startConsoleGuard, stopConsoleGuard } from './console';

// Loaded before every unit test file (vitest.config.ts): a warning or error a test
// did not declare fails it, so a new or misplaced log line cannot slip by unseen.
beforeEach(() => startConsoleGuard());

afterEach((context) => {
  const problems = stopConsoleGuard();
  // A test that failed already says what is wrong; a missing line is then only noise.
  const failed = context.task.result?.state === 'fail';
  const shown = failed ? problems.filter((problem) => problem.startsWith('unexpected')) : problems;
  if (shown.length) throw new Error(shown.join('\n'));
});
