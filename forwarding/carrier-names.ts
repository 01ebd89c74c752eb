// Which carrier a name that a phone or its user reports stands for. Names are
// read as words: a carrier's name must stand as a whole word (or words) in the
// text, so "Vikram" is no Vi and "MTNL Dolphin" no Jio. Letter case and
// punctuation do not count, and a change between letters and digits breaks a
// word, as phones write "Jio4G" for "Jio 4G".

/** The carrier keys the code engine knows by name; everything else takes the universal rows. */
type KnownCarrierKey = 'jio' | 'airtel' | 'vi' | 'bsnl';

/** The universal GSM rows' key, for a carrier none of the names below reports. */
export const UNIVERSAL_CARRIER_KEY = 'other';

// The names phones and users report for each carrier, written as words. A
// longer name ("Reliance Jio") needs no row of its own when a shorter one
// ("Jio") is within it; the longer rows stay to show what is meant.
const CARRIER_NAMES: readonly (readonly [KnownCarrierKey, readonly string[]])[] = [
  ['jio', ['jio', 'reliance jio', 'jio true5g', 'jio 4g']],
  ['airtel', ['airtel', 'bharti airtel']],
  ['vi', ['vi', 'vi india', 'vodafone', 'vodafone in', 'idea', 'vodafone idea']],
  ['bsnl', ['bsnl', 'bsnl mobile', 'cellone', 'cell one']],
];

const NAME_WORDS = CARRIER_NAMES.map(([key, names]) => [key, names.map(words)] as const);

/** The words of a name: lower case, split at anything but a letter or digit and between letters and digits. */
export function words(name: unknown): string[] {
  if (typeof name !== 'string') return [];
  return name
    .toLowerCase()
    .replace(/([a-z])(?=\d)|(\d)(?=[a-z])/g, '$1$2 ')
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

function holds(text: readonly string[], name: readonly string[]): boolean {
  for (let at = 0; at + name.length <= text.length; at += 1) {
    if (name.every((word, k) => text[at + k] === word)) return true;
  }
  return false;
}

/** The carrier a name reports, or null when it names none the engine knows. */
export function carrierKeyOfName(name: unknown): KnownCarrierKey | null {
  const text = words(name);
  if (text.length === 0) return null;
  for (const [key, names] of NAME_WORDS) {
    if (names.some((candidate) => holds(text, candidate))) return key;
  }
  return null;
}
