/*
 * Checks the translation packs on disk against the English texts, which are gathered first by
 * scanning the folders under the root for a messages.ts. The resulting map, from part name to
 * messages, is shared by the tests: it gives the file names a pack must have, the keys of each
 * part and the placeholders of each message. Messages are compared through parseMessage, so a
 * translation may reorder its words freely as long as the same names appear. The packs are
 * imported by path at run time, so a new folder or language needs no edit here.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CALENDAR_PART, calendarNames } from '../core/calendar-names';
import { LANGUAGES, parseMessage, type Messages } from '../core/i18n';

// Every language's pack, as found on disk, against the English texts of every
// folder: the same keys, and in each message the same placeholders, with the
// counts choosing among cases that include "other".

const ROOT = path.resolve(__dirname, '..');
const PACKS = path.join(ROOT, 'i18n', 'packs');

/**
 * One parsed piece of a message: literal text as a string, or a placeholder with a name and, for a
 * count, its cases.
 */
type Part = ReturnType<typeof parseMessage>[number];

/** The placeholder names of a message, and whether each count has its "other" case. */
function placeholders(message: string): { names: string[]; countsLackOther: string[] } {
  // A set, because a name may stand in several cases of one count and should be listed once.
  const names = new Set<string>();
  const countsLackOther: string[] = [];
  // Recurses into each case, so a placeholder that appears only inside a count's case is found
  // too.
  const walk = (parts: Part[]): void => {
    for (const part of parts) {
      if (typeof part === 'string') continue;
      names.add(part.name);
      if ('cases' in part) {
        if (!part.cases.other) countsLackOther.push(part.name);
        for (const inner of Object.values(part.cases)) walk(inner);
      }
    }
  };
  walk(parseMessage(message));
  // Sorted, since languages place their placeholders in different orders: {b} before {a} still
  // equals {a} before {b}.
  return { names: [...names].sort(), countsLackOther };
}

/** Each folder's English texts: its messages.ts, and the calendar names core keeps apart. */
async function englishSources(): Promise<Map<string, Messages>> {
  // The calendar names are entered by hand, as the scan below picks up only files named
  // messages.ts.
  const sources = new Map<string, Messages>([[CALENDAR_PART, calendarNames]]);
  for (const folder of readdirSync(ROOT, { withFileTypes: true })) {
    const file = path.join(ROOT, folder.name, 'messages.ts');
    if (!folder.isDirectory() || folder.name === 'node_modules' || !existsSync(file)) continue;
    const source = (await import(file)) as { messages: Messages };
    sources.set(folder.name, source.messages);
  }
  return sources;
}

const languages = LANGUAGES.filter((language) => language !== 'en');

// Vitest awaits this async callback while collecting, so `sources` is filled before a test runs.
describe('the packs', async () => {
  const sources = await englishSources();

  it('finds the English texts and a pack for every language', () => {
    // Guards the scan itself: if it found no folders, the loops over `sources` below would have
    // little to compare and pass.
    expect([...sources.keys()]).toEqual(expect.arrayContaining(['core', 'app', 'account', 'home', CALENDAR_PART]));
    expect(readdirSync(PACKS).sort()).toEqual([...languages].sort());
  });

  describe.each(languages)('%s', (language) => {
    it('has a part for every folder, with every key and no other', async () => {
      const parts = readdirSync(path.join(PACKS, language)).filter((file) => file.endsWith('.ts')).map((file) => file.slice(0, -3));
      expect(parts.sort()).toEqual([...sources.keys()].sort());
      for (const [folder, english] of sources) {
        const part = ((await import(path.join(PACKS, language, `${folder}.ts`))) as { default: Messages }).default;
        expect(Object.keys(part).sort(), `${language}/${folder}`).toEqual(Object.keys(english).sort());
      }
    });

    it('keeps every placeholder of the English, and gives each count its "other" case', async () => {
      // Faults are collected rather than asserted one by one, so a single run lists them all for
      // the language.
      const faults: string[] = [];
      for (const [folder, english] of sources) {
        const part = ((await import(path.join(PACKS, language, `${folder}.ts`))) as { default: Messages }).default;
        for (const [key, message] of Object.entries(english)) {
          const translated = part[key];
          // A missing key is already reported by the key comparison in the test before; here there
          // is nothing to parse.
          if (translated === undefined) continue;
          const theirs = placeholders(translated);
          if (theirs.names.join() !== placeholders(message).names.join()) faults.push(`${folder}.${key}: {${theirs.names}} for {${placeholders(message).names}}`);
          if (theirs.countsLackOther.length) faults.push(`${folder}.${key}: no "other" for ${theirs.countsLackOther}`);
          if (translated.trim() === '') faults.push(`${folder}.${key}: empty`);
        }
      }
      expect(faults).toEqual([]);
    });
  });

  it('gives twelve months and seven weekdays in every language', async () => {
    for (const language of languages) {
      const part = ((await import(path.join(PACKS, language, `${CALENDAR_PART}.ts`))) as { default: Messages }).default;
      // The names sit in one string parted by '|', so a stray bar at the end would count as a
      // thirteenth, empty month.
      expect(part.months.split('|'), language).toHaveLength(12);
      expect(part.weekdays.split('|'), language).toHaveLength(7);
    }
  });
});
