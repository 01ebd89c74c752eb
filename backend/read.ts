// The one set of coercers for values the back-end sends. An answer is never
// trusted to hold the kind it should: each reader gives the value when it is
// of the expected kind and a neutral one otherwise, so a parse never throws on
// a missing or odd field.
import { errorMessage } from './transport';

export type AnswerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record, or an empty one. */
export function record(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

/** A list, or an empty one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text; a finite number counts as its digits (ids and phone numbers arrive as either). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A finite number, or `fallback`. Texts are not read as numbers. */
export function number(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** True only for the value true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The message of what a failed request or parse threw, '' when it carries none. */
export const message = errorMessage;
