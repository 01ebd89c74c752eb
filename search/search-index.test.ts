/*
 * Checks which records a query finds and which parts of a text get marked. The sample records are
 * indexed once, when the module loads; each query is then split into words, run against every
 * index, and the positions that come back are turned into record names. The expected lists
 * therefore depend on the order of the kinds and of the records. The test that edits a record
 * builds its own, so the shared samples stay unchanged, and the highlighting cases need no index
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchIndex, findInIndex, highlight, queryWords, SEARCH_KINDS, type SearchKind } from './search-index';

const turn = (role: string, text: string) => ({ role, text });

/**
 * Events carry no id, so their titles must stay distinct to tell hits apart. Some records leave
 * out a field, such as the draft of "lunch" or the date of the second event, so indexing has to
 * cope with that.
 */
const FEEDS: Record<SearchKind, Record<string, unknown>[]> = {
  calls: [
    {
      id: 'rohan',
      callerName: 'Rohan Mehta',
      callerNumber: '+91 9820012345',
      summary: 'Caller inquired: "a quote for the annual maintenance"',
      transcript: [turn('caller', 'The plumber said Thursday works for me'), turn('pelko', 'I will book the plumber.')],
      callerNote: '',
    },
    {
      id: 'jose',
      callerName: 'José Álvarez',
      callerNumber: '+91 9811098765',
      summary: 'Wants a table at the café',
      transcript: [turn('caller', 'Ich heiße Jürgen, sein Kollege')],
      callerNote: 'Prefers calls after 4 pm',
    },
    {
      id: 'priya',
      callerName: 'प्रिया शर्मा',
      callerNumber: '+91 8044556677',
      summary: 'नमस्ते, मुझे कल मिलना है',
      transcript: [],
      callerNote: '',
    },
    {
      id: 'hidden',
      callerName: 'Inbound Caller',
      callerNumber: 'Private Number',
      summary: 'Please call me back about the flat on <2nd> floor & "parking"',
      transcript: [],
      callerNote: 'Reach him on 98200 12345 only',
    },
  ],
  mailQueue: [
    { id: 'invoice', subject: 'Invoice INV-2291 overdue', sender: 'billing@example.net', recipient: 'me@example.com', draft: 'Settled (reference UTR 4471 0093).' },
    { id: 'lunch', subject: 'Lunch <b>meeting</b>?', sender: 'Arjun Rao', recipient: 'me@example.com' },
  ],
  schedule: [
    { time: '10:30', title: 'Site visit', location: 'Andheri office', date: 'Thu' },
    { time: '15:00', title: 'बैठक', location: 'पुणे' },
  ],
  memories: [
    { id: 'm-rohan', title: 'Rohan Mehta', detail: 'Rohan prefers morning calls', category: 'People' },
    { id: 'm-friday', title: 'No meetings on Friday', detail: 'Never book Friday afternoon meetings', category: 'Rules' },
  ],
};

const INDEXES = SEARCH_KINDS.map((kind) => buildSearchIndex(kind, FEEDS[kind]));

/** The hits of a query over every feed, as the ids (an event by its title). */
function hits(query: string): string[] {
  const words = queryWords(query);
  // Hits are joined kind by kind, so "rohan" gives the call before the memory only while
  // SEARCH_KINDS has calls ahead of memories.
  return INDEXES.flatMap((index) =>
    findInIndex(index, words).map((position) => {
      // A position counts within the array the index was built from, so the samples must not be
      // reordered after that.
      const record = FEEDS[index.kind][position];
      return String(record.id ?? record.title);
    }),
  );
}

describe('search matching', () => {
  // All words must occur in one record, though not in one field: "people rohan" takes its words
  // from a category and a title, while "plumber friday" finds nothing because a call has one word
  // and a memory the other. A query of blanks has no words and finds nothing, rather than
  // everything.
  it.each([
    // every word, in any order, whatever the case
    ['plumber thursday', ['rohan']],
    ['THURSDAY plumber', ['rohan']],
    ['plumber friday', []],
    ['people rohan', ['m-rohan']],
    ['rohan', ['rohan', 'm-rohan']],
    ['meeting', ['lunch', 'm-friday']],
    // accents and letters of their own
    ['jose alvarez', ['jose']],
    ['JOSÉ', ['jose']],
    ['cafe', ['jose']],
    ['heisse jurgen', ['jose']],
    // a number in its spellings, in the caller's number and written with blanks in a note
    ['9820012345', ['rohan', 'hidden']],
    ['98200 12345', ['rohan', 'hidden']],
    ['+919820012345', ['rohan', 'hidden']],
    ['+91 98200 12345', ['rohan', 'hidden']],
    ['09820012345', ['rohan', 'hidden']],
    ['12345', ['rohan', 'hidden']],
    ['4471 0093', ['invoice']],
    ['44710093', ['invoice']],
    // other scripts as typed: their vowel signs are part of the word
    ['शर्मा', ['priya']],
    ['प्रिया कल', ['priya']],
    ['प्रया', []],
    ['पुणे', ['बैठक']],
    // markup in texts is text
    ['<2nd>', ['hidden']],
    ['"parking"', ['hidden']],
    ['<b>meeting</b>', ['lunch']],
    ['  ', []],
  ])('%s', (query, expected) => {
    expect(hits(query)).toEqual(expected);
  });

  it('finds a caller note edited on the device since the index was built', () => {
    const calls = [{ id: 'c', callerName: 'Asha', callerNumber: '', summary: '', transcript: [], callerNote: '' }];
    const index = buildSearchIndex('calls', calls);
    // Searching once before the edit matters: a text kept from this first search would make the
    // second one fail.
    expect(findInIndex(index, queryWords('gate code'))).toEqual([]);
    calls[0].callerNote = 'The gate code is 4412';
    expect(findInIndex(index, queryWords('gate code'))).toEqual([0]);
  });
});

describe('highlighting', () => {
  // Marks cover the matched part only, so "alv" leaves "arez" outside. A number is marked as the
  // text spells it, inner blank included, even when the query has a prefix the text lacks.
  // Escaping applies inside and around the marks, yet the marks themselves stay markup.
  it.each([
    ['Call <b>me</b> & "you"', 'me', 'Call &lt;b&gt;<mark>me</mark>&lt;/b&gt; &amp; &quot;you&quot;'],
    ['José Álvarez', 'jose alv', '<mark>José</mark> <mark>Álv</mark>arez'],
    ['Reach him on 98200 12345 only', '+919820012345', 'Reach him on <mark>98200 12345</mark> only'],
    ['+91 9820012345', '09820012345', '+91 <mark>9820012345</mark>'],
    ['प्रिया शर्मा', 'शर्मा', 'प्रिया <mark>शर्मा</mark>'],
    ['Plumber, plumber!', 'plumber', '<mark>Plumber</mark>, <mark>plumber</mark>!'],
  ])('%s with %s', (text, query, expected) => {
    expect(String(highlight(text, queryWords(query)))).toBe(expected);
  });
});
