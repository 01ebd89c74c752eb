import { vi, type Mock } from 'vitest';

// Every unit test runs with console.warn and console.error recorded (the guard in
// console-guard.ts): a line the test did not declare with `expectConsole` fails it,
// and so does a declared line that never came.

export type ConsoleLevel = 'warn' | 'error';

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  /** Receives the arguments of each line the pattern matched, for assertions on them. */
  seen: Mock<(...args: unknown[]) => void>;
}

interface Line {
  level: ConsoleLevel;
  text: string;
  args: unknown[];
}

const levels: ConsoleLevel[] = ['warn', 'error'];
let expected: Expected[] = [];
let lines: Line[] = [];
let originals: Partial<Record<ConsoleLevel, (...args: unknown[]) => void>> = {};

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The line as one text: what a pattern of `expectConsole` is matched against. */
function lineText(args: unknown[]): string {
  return args.map(show).join(' ');
}

/**
 * Declares a console line this test is expected to write, at least once. Returns a
 * mock that receives every matching line's arguments, for `toHaveBeenCalledWith` and the like.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): Mock<(...args: unknown[]) => void> {
  const seen = vi.fn<(...args: unknown[]) => void>();
  expected.push({ level, pattern, seen });
  // Lines written before the declaration (a set-up step) count too.
  for (const line of lines) if (line.level === level && pattern.test(line.text)) seen(...line.args);
  return seen;
}

/** Every warning and error written so far in this test, each as one text. */
export function consoleLines(): string[] {
  return lines.map((line) => `${line.level}: ${line.text}`);
}

export function startConsoleGuard(): void {
  expected = [];
  lines = [];
  originals = {};
  for (const level of levels) {
    originals[level] = console[level];
    console[level] = (...args: unknown[]) => {
      const line = { level, text: lineText(args), args };
      lines.push(line);
      for (const wanted of expected) if (wanted.level === level && wanted.pattern.test(line.text)) wanted.seen(...args);
    };
  }
}

/** Restores the console; returns what went wrong: undeclared lines, and declared lines that never came. */
export function stopConsoleGuard(): string[] {
  for (const level of levels) if (originals[level]) console[level] = originals[level];
  const problems = lines
    .filter((line) => !expected.some((wanted) => wanted.level === line.level && wanted.pattern.test(line.text)))
    .map((line) => `unexpected console.${line.level}: ${line.text}`);
  for (const wanted of expected) {
    if (wanted.seen.mock.calls.length === 0) problems.push(`expected console.${wanted.level} matching ${wanted.pattern}, none came`);
  }
  expected = [];
  lines = [];
  return problems;
}
