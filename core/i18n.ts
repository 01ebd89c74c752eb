// The texts the app shows, by key. Each folder keeps its English texts in one
// object and reads them through the translator it makes from it; another
// language is a pack of the same keys ("folder.key"), registered when its
// scripts have loaded. A key missing from a pack falls back to English.
//
// A message is plain text with placeholders: `{name}` for a value, and
// `{count, plural, =0 {…} one {# call} other {# calls}}` for a count (`#` is
// the count, written as the language writes numbers).

export const LANGUAGES = ['en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'or', 'pa'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A language's texts: each key "folder.key" to its message. */
export type Pack = Readonly<Record<string, string>>;

type Trim<S extends string> = S extends ` ${infer R}` ? Trim<R> : S extends `${infer R} ` ? Trim<R> : S;
type IsName<N extends string> = N extends '' ? false : N extends `${string}${' ' | '#' | '{' | '.' | "'"}${string}` ? false : true;
type NameIn<Body extends string> = Trim<Body extends `${infer N},${string}` ? N : Body>;

type AfterLastOpen<B extends string> = B extends `${string}{${infer R}` ? AfterLastOpen<R> : B;
type NameOr<N extends string> = IsName<N> extends true ? N : never;

/** The placeholder names of a message, those inside a count's cases too. */
export type ParamNames<S extends string> = S extends `${string}{${infer Body}}${infer Rest}`
  ? NameOr<NameIn<Body>> | NameOr<NameIn<AfterLastOpen<Body>>> | ParamNames<Rest>
  : never;

/** What a message's placeholders are given: nothing when it has none. */
export type ParamsOf<S extends string> = [ParamNames<S>] extends [never] ? [] : [params: { readonly [N in ParamNames<S>]: string | number }];

/** The English texts of one folder. */
export type Messages = Readonly<Record<string, string>>;

/** What a pack gives for one folder: every key of its English texts. */
export type PackPart<M extends Messages> = { readonly [K in keyof M]: string };

/** The keys of the messages that take no parameters: what a table of texts may name. */
export type PlainKey<M extends Messages> = { [K in keyof M & string]: ParamsOf<M[K]> extends [] ? K : never }[keyof M & string];

export type Translate<M extends Messages> = <K extends keyof M & string>(key: K, ...params: ParamsOf<M[K]>) => string;

const packs = new Map<Language, Pack>();
let current: Language = 'en';
const listeners: Array<() => void> = [];

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return current;
}

/** The locale formats follow: Indian for every language, English keeps the one it always had. */
export function localeOf(language: Language = current): string {
  return language === 'en' ? 'en-US' : `${language}-IN`;
}

/** Called by each of a language's pack scripts once it has loaded: its texts join the ones already there. */
export function registerPack(language: Language, pack: Pack): void {
  const had = packs.get(language);
  // The first part is taken as it is: it comes before the first draw, which waits for it.
  packs.set(language, had ? { ...had, ...pack } : pack);
}

/** The pack's own text for "folder.key" in the language spoken, where it has one: for what the platform cannot say itself. */
export function packText(key: string): string | undefined {
  return current === 'en' ? undefined : packs.get(current)?.[key];
}

export function hasPack(language: Language): boolean {
  return language === 'en' || packs.has(language);
}

/** Speaks `language` from now on, once its pack is there; the listeners redraw what is shown. */
export function useLanguage(language: Language): boolean {
  if (!hasPack(language)) return false;
  if (language === current) return true;
  current = language;
  for (const listener of listeners) listener();
  return true;
}

export function onLanguageChange(listener: () => void): void {
  listeners.push(listener);
}

/** The translator of one folder's texts, each looked up in the pack of the language spoken when it is read. */
export function translator<const M extends Messages>(folder: string, messages: M): Translate<M> {
  return ((key: string, params?: Record<string, string | number>) => {
    const pack = current === 'en' ? undefined : packs.get(current);
    const message = pack?.[`${folder}.${key}`] ?? messages[key];
    return formatMessage(message, params, current);
  }) as Translate<M>;
}

type Part = string | { name: string } | { name: string; cases: Record<string, Part[]> };

const parsed = new Map<string, Part[]>();
const pluralRules = new Map<Language, Intl.PluralRules>();
const numbers = new Map<Language, Intl.NumberFormat>();

/** A message with its placeholders filled, in `language`'s plural forms and numbers. */
export function formatMessage(message: string, params: Record<string, string | number> | undefined, language: Language = current): string {
  if (!message.includes('{')) return message;
  let parts = parsed.get(message);
  if (!parts) {
    parts = parseMessage(message);
    parsed.set(message, parts);
  }
  return fill(parts, params ?? {}, language, undefined);
}

/** A number as `language` writes it, in Latin digits with its own grouping (lakh and crore in India). */
export function formatNumber(value: number, language: Language = current): string {
  // Below a thousand every language writes a whole number alike: no formatter to build (the first costs milliseconds).
  if (Number.isInteger(value) && Math.abs(value) < 1000) return String(value);
  // A whole number in India by hand too: the first number or date formatter of a page costs tens of milliseconds on a phone, and the first screen shows counts.
  if (language !== 'en' && Number.isSafeInteger(value)) return inLakhs(value);
  let format = numbers.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language === 'en' ? 'en-US' : `${localeOf(language)}-u-nu-latn`);
    numbers.set(language, format);
  }
  return format.format(value);
}

/** A whole number grouped as India writes it, in lakhs and crores: the last three digits, then pairs (1,23,45,678). */
function inLakhs(value: number): string {
  const digits = String(Math.abs(value));
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${value < 0 ? '-' : ''}${head ? `${head},` : ''}${digits.slice(-3)}`;
}

function fill(parts: Part[], params: Record<string, string | number>, language: Language, count: number | undefined): string {
  let out = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      out += count === undefined ? part : part.split('#').join(formatNumber(count, language));
      continue;
    }
    const value = params[part.name];
    if (!('cases' in part)) {
      out += value === undefined ? '' : typeof value === 'number' ? String(value) : value;
      continue;
    }
    const amount = Number(value);
    let rules = pluralRules.get(language);
    if (!rules) {
      rules = new Intl.PluralRules(localeOf(language));
      pluralRules.set(language, rules);
    }
    const chosen = part.cases[`=${amount}`] ?? part.cases[rules.select(amount)] ?? part.cases.other ?? [];
    out += fill(chosen, params, language, amount);
  }
  return out;
}

/** The parts of a message: text, values, and plural choices with their cases. */
export function parseMessage(message: string): Part[] {
  let at = 0;
  const read = (closing: boolean): Part[] => {
    const parts: Part[] = [];
    let text = '';
    while (at < message.length) {
      const c = message[at];
      if (c === '}' && closing) break;
      if (c !== '{') {
        text += c;
        at += 1;
        continue;
      }
      const end = message.indexOf('}', at);
      const comma = message.indexOf(',', at);
      const head = message.slice(at + 1, comma >= 0 && comma < end ? comma : end).trim();
      if (!/^[A-Za-z_]\w*$/.test(head)) {
        // Not a placeholder: the brace is text.
        text += c;
        at += 1;
        continue;
      }
      if (text) parts.push(text);
      text = '';
      if (comma < 0 || comma > end) {
        parts.push({ name: head });
        at = end + 1;
        continue;
      }
      const kindEnd = message.indexOf(',', comma + 1);
      if (kindEnd < 0 || kindEnd > end || message.slice(comma + 1, kindEnd).trim() !== 'plural') {
        // Only counts choose among cases; any other kind stands for its value.
        parts.push({ name: head });
        at = end + 1;
        continue;
      }
      at = kindEnd + 1;
      const cases: Record<string, Part[]> = {};
      for (;;) {
        while (message[at] === ' ') at += 1;
        if (message[at] === '}' || at >= message.length) break;
        const open = message.indexOf('{', at);
        const label = message.slice(at, open).trim();
        at = open + 1;
        cases[label] = read(true);
        at += 1;
      }
      at += 1;
      parts.push({ name: head, cases });
    }
    if (text) parts.push(text);
    return parts;
  };
  return read(false);
}
