// The search engine. Each record of a feed is folded once, when its feed
// loads, into one text of all its searchable fields (lower case, accents
// dropped, numbers also written without blanks); a keystroke then only asks
// each record whether its text holds every word typed.
import { record, text as textOf } from '../backend/read';
import { html, joinMarkup, type Markup } from '../core/html';
import type { FieldName } from './messages';

/** The searched feeds, named as their lists in the state record, in the order their groups show. */
export type SearchKind = 'calls' | 'mailQueue' | 'schedule' | 'memories';
export const SEARCH_KINDS: readonly SearchKind[] = ['calls', 'mailQueue', 'schedule', 'memories'];

/** One searchable text of a record, with the name a result row gives it. */
export interface SearchField {
  label: FieldName;
  text: string;
}

type Fields = Record<string, unknown>;

const fieldsOf: (value: unknown) => Fields = record;
const field = (label: FieldName, value: unknown): SearchField => ({ label, text: textOf(value) });

/** What is searched in each feed's records. */
export const SEARCH_FIELDS: Readonly<Record<SearchKind, (record: unknown) => SearchField[]>> = {
  calls: (record) => {
    const call = fieldsOf(record);
    const turns = Array.isArray(call.transcript) ? call.transcript : [];
    return [
      field('fieldName', call.callerName),
      field('fieldNumber', call.callerNumber),
      field('fieldSummary', call.summary),
      ...turns.map((turn) => field('fieldTranscript', fieldsOf(turn).text)),
      field('fieldCallerNote', call.callerNote),
    ];
  },
  mailQueue: (record) => {
    const item = fieldsOf(record);
    return [field('fieldSubject', item.subject), field('fieldFrom', item.sender), field('fieldTo', item.recipient), field('fieldDraft', item.draft)];
  },
  schedule: (record) => {
    const event = fieldsOf(record);
    return [field('fieldTitle', event.title), field('fieldLocation', event.location), field('fieldDate', event.date)];
  },
  memories: (record) => {
    const memory = fieldsOf(record);
    return [field('fieldTitle', memory.title), field('fieldMemory', memory.detail), field('fieldCategory', memory.category)];
  },
};

// The fields the device changes in place between loads (a caller note, an
// edited draft, a memory a caller note updated): a record whose value moved
// is folded again at the next search.
const EDITED_ON_DEVICE: Readonly<Record<SearchKind, (record: Fields) => unknown>> = {
  calls: (call) => call.callerNote,
  mailQueue: (item) => item.draft,
  schedule: () => undefined,
  memories: (memory) => memory.detail,
};

const NON_ASCII = /[\u0080-\uffff]/;
// The accents of Latin, Greek and Cyrillic letters. The vowel signs of
// Devanagari and other scripts are marks too, but part of their words.
// eslint-disable-next-line no-misleading-character-class -- the marks are matched on their own, after NFKD split them off
const ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const LETTERS: Readonly<Record<string, string>> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ı: 'i', þ: 'th' };
const OWN_LETTERS = /[ßæœøłđıþ]/g;

/** The text as it is compared: lower case, without accents. */
export function fold(value: string): string {
  if (!NON_ASCII.test(value)) return value.toLowerCase();
  return value
    .normalize('NFKD')
    .toLowerCase()
    .replace(ACCENTS, '')
    .replace(OWN_LETTERS, (letter) => LETTERS[letter]);
}

// A number as people write it: digits with blanks, dashes, dots or brackets
// between them, perhaps after a "+". Runs shorter than this are times,
// amounts and counts, searched as written.
const NUMBER_RUN = /\+?\d[\d \u00a0().-]*\d/g;
const MIN_NUMBER_DIGITS = 6;

/** The ten digits of an Indian number written with or without "+91" or "0", else null. */
function nationalNumber(digits: string): string | null {
  if (digits.length === 10) return digits;
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return null;
}

/**
 * Every number in the text as digits alone; a phone number also with "91"
 * and with "0" in front, so that any of its spellings typed is found in one
 * of them ("98200 12345", "+919820012345", "09820012345").
 */
export function numberKeys(value: string): string[] {
  const keys: string[] = [];
  for (const run of value.matchAll(NUMBER_RUN)) {
    const digits = run[0].replace(/\D/g, '');
    if (digits.length < MIN_NUMBER_DIGITS) continue;
    const national = nationalNumber(digits);
    if (national) keys.push(`91${national}`, `0${national}`);
    else keys.push(digits);
  }
  return keys;
}

const EDGE_PUNCTUATION = /^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu;

/** The words of a query, folded, each once; a number typed with blanks is one word of digits. */
export function queryWords(query: string): string[] {
  const joined = query.replace(NUMBER_RUN, (run) => {
    const digits = run.replace(/\D/g, '');
    return digits.length >= MIN_NUMBER_DIGITS ? ` ${digits} ` : run;
  });
  const words = fold(joined)
    .split(/\s+/)
    .map((word) => word.replace(EDGE_PUNCTUATION, ''))
    .filter(Boolean);
  return [...new Set(words)];
}

interface Entry {
  record: unknown;
  /** The folded fields, one per line (no word spans two), then the number keys. */
  haystack: string;
  edited: unknown;
}

const instant = (value: unknown): number => (typeof value === 'string' && value !== '' ? Date.parse(value) : typeof value === 'number' ? value : NaN);

// When each feed's record happened, as the back-end said: a call's start, a
// draft's filing, an event's start (a text, or a record with `dateTime`).
const INSTANT_OF: Readonly<Record<SearchKind, (record: Fields) => number>> = {
  calls: (call) => instant(call.startedAt),
  mailQueue: (item) => instant(item.createdAt),
  schedule: (event) => {
    const start = event.start;
    const at = instant(typeof start === 'object' && start !== null ? fieldsOf(start).dateTime : start);
    return Number.isFinite(at) ? at : instant(event.startTime);
  },
  memories: () => NaN,
};

export interface SearchIndex {
  kind: SearchKind;
  entries: Entry[];
  /**
   * Every position, newest first by the instant the back-end gave each
   * record; records without one follow in feed order. A record's instant does
   * not change while the index lasts, so the order is set once, when it is built.
   */
  order: number[];
}

function haystackOf(kind: SearchKind, record: unknown): string {
  const joined = SEARCH_FIELDS[kind](record)
    .map((each) => each.text)
    .join('\n');
  const keys = numberKeys(joined);
  return fold(keys.length > 0 ? `${joined}\n${keys.join(' ')}` : joined);
}

function entryOf(kind: SearchKind, record: unknown): Entry {
  return { record, haystack: haystackOf(kind, record), edited: EDITED_ON_DEVICE[kind](fieldsOf(record)) };
}

function newestFirst(kind: SearchKind, records: readonly unknown[]): number[] {
  const instants = records.map((record) => INSTANT_OF[kind](fieldsOf(record)));
  return instants
    .map((_, position) => position)
    .sort((a, b) => {
      const first = instants[a];
      const second = instants[b];
      if (Number.isFinite(first) && Number.isFinite(second)) return second - first || a - b;
      if (Number.isFinite(first)) return -1;
      if (Number.isFinite(second)) return 1;
      return a - b;
    });
}

/** The index of one feed's records; built once per load of the feed. */
export function buildSearchIndex(kind: SearchKind, records: readonly unknown[]): SearchIndex {
  return { kind, entries: records.map((record) => entryOf(kind, record)), order: newestFirst(kind, records) };
}

/**
 * The positions of the records that hold every word, in the index's order
 * (newest first). `within` narrows the search to earlier positions (those of
 * a query the new one extends), kept in the order given.
 */
export function findInIndex(index: SearchIndex, words: readonly string[], within?: readonly number[]): number[] {
  if (words.length === 0) return [];
  const edited = EDITED_ON_DEVICE[index.kind];
  const found: number[] = [];
  const check = (position: number): void => {
    let entry = index.entries[position];
    if (!entry) return;
    if (edited(fieldsOf(entry.record)) !== entry.edited) {
      entry = entryOf(index.kind, entry.record);
      index.entries[position] = entry;
    }
    for (const word of words) if (!entry.haystack.includes(word)) return;
    found.push(position);
  };
  (within ?? index.order).forEach(check);
  return found;
}

/** True when every record holding all of `next` holds all of `previous`: each earlier word lies inside a new one. */
export function narrows(previous: readonly string[], next: readonly string[]): boolean {
  return previous.length > 0 && previous.every((old) => next.some((word) => word.includes(old)));
}

// Highlighting works on the text as shown: each character is folded on its
// own, and every folded character remembers where it came from.
interface FoldedText {
  folded: string;
  starts: number[];
  ends: number[];
}

/** Null for a text of ASCII alone, whose folded characters stand where they stood. */
function foldWithPlaces(value: string): FoldedText | null {
  if (!NON_ASCII.test(value)) return null;
  const starts: number[] = [];
  const ends: number[] = [];
  let folded = '';
  let at = 0;
  for (const character of value) {
    const part = fold(character);
    const end = at + character.length;
    // A lone accent folds to nothing: it stays with the letter before it.
    if (part === '' && ends.length > 0) ends[ends.length - 1] = end;
    for (let unit = 0; unit < part.length; unit += 1) {
      starts.push(at);
      ends.push(end);
    }
    folded += part;
    at = end;
  }
  return { folded, starts, ends };
}

type Range = [number, number];

const SEPARATORS_ONLY = /^[\d \u00a0().+-]*$/;

/** Where the words stand in the text as shown, merged and in order. */
export function matchRanges(value: string, words: readonly string[]): Range[] {
  if (!value || words.length === 0) return [];
  const places = foldWithPlaces(value);
  const folded = places ? places.folded : value.toLowerCase();
  const ranges: Range[] = [];
  const addAll = (haystack: string, needle: string, toRange: (at: number) => Range | null): void => {
    for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) {
      const range = toRange(at);
      if (range) ranges.push(range);
    }
  };
  let digits: { text: string; places: number[] } | null = null;
  for (const word of words) {
    addAll(folded, word, (at) => (places ? [places.starts[at], places.ends[at + word.length - 1]] : [at, at + word.length]));
    if (!/^\d+$/.test(word)) continue;
    // A number typed without blanks, found in one written with them.
    digits ??= digitsOf(value);
    const { text, places: digitPlaces } = digits;
    for (const needle of new Set([word, nationalNumber(word) ?? word])) {
      addAll(text, needle, (at) => {
        const range: Range = [digitPlaces[at], digitPlaces[at + needle.length - 1] + 1];
        return SEPARATORS_ONLY.test(value.slice(...range)) ? range : null;
      });
    }
  }
  return merge(ranges);
}

function digitsOf(value: string): { text: string; places: number[] } {
  let text = '';
  const places: number[] = [];
  for (let at = 0; at < value.length; at += 1) {
    const code = value.charCodeAt(at);
    if (code >= 48 && code <= 57) {
      text += value[at];
      places.push(at);
    }
  }
  return { text, places };
}

function merge(ranges: Range[]): Range[] {
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: Range[] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

/** The text, with each place a word matched marked. */
export function highlight(value: string, words: readonly string[]): Markup {
  const ranges = matchRanges(value, words);
  if (ranges.length === 0) return html`${value}`;
  const parts: Markup[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    parts.push(html`${value.slice(at, start)}<mark>${value.slice(start, end)}</mark>`);
    at = end;
  }
  parts.push(html`${value.slice(at)}`);
  return joinMarkup(parts);
}

const BEFORE_MATCH = 30;
const AFTER_MATCH = 80;

/** The part of a long text around its first match, cut at blanks, with "…" where it was cut. */
export function excerpt(value: string, words: readonly string[]): string {
  const first = matchRanges(value, words)[0];
  if (!first || value.length <= BEFORE_MATCH + AFTER_MATCH) return value;
  let start = Math.max(0, first[0] - BEFORE_MATCH);
  let end = Math.min(value.length, first[1] + AFTER_MATCH);
  // Cut at a blank, never inside a word (nor between a letter and its vowel sign).
  if (start > 0) {
    const blank = value.indexOf(' ', start);
    start = blank >= 0 && blank < first[0] ? blank + 1 : first[0];
  }
  if (end < value.length) {
    const blank = value.lastIndexOf(' ', end);
    end = blank > first[1] ? blank : first[1];
  }
  return `${start > 0 ? '…' : ''}${value.slice(start, end)}${end < value.length ? '…' : ''}`;
}

/** Which words a field holds, by its text or by the numbers written in it. */
export function wordsIn(text: string, words: readonly string[]): string[] {
  if (!text) return [];
  const folded = fold(text);
  let keys: string[] | null = null;
  return words.filter((word) => {
    if (folded.includes(word)) return true;
    if (!/^\d+$/.test(word)) return false;
    keys ??= numberKeys(text);
    return keys.some((key) => key.includes(word));
  });
}
