import { escapeHtml } from './escape';

// Markup is built only through `html`: every value placed into a template is
// text unless it is itself markup made by `html`, so a forgotten escape
// cannot exist. What each value may be depends on where it stands, which is
// read once per template from its fixed parts.

const MADE_HERE = Symbol('markup');

/**
 * Markup made by `html`: the only kind of markup the page turns into elements.
 * It keeps the template's fixed parts and its values apart, so the page can
 * draw it as elements and later change only the values that changed; as text
 * it is the escaped markup.
 */
export class Markup {
  // Declared, not defined: the build's older target would turn a defined field into a slower property definition per object.
  declare readonly strings: TemplateStringsArray;
  declare readonly values: readonly unknown[];
  private declare text: string | undefined;

  constructor(strings: TemplateStringsArray, values: readonly unknown[], made: typeof MADE_HERE) {
    if (made !== MADE_HERE) throw new TypeError('Markup is made only by html`…`');
    this.strings = strings;
    this.values = values;
  }

  toString(): string {
    if (this.text === undefined) this.text = markupText(this.strings, this.values);
    return this.text;
  }
}

/**
 * Attributes set on an element from among its tag's attributes: names fixed
 * by the page's code, values any text.
 */
export class Attributes {
  declare readonly pairs: readonly (readonly [string, string])[];

  constructor(pairs: readonly (readonly [string, string])[], made: typeof MADE_HERE) {
    if (made !== MADE_HERE) throw new TypeError('Attributes are made only by attributes()');
    this.pairs = pairs;
  }

  toString(): string {
    return this.pairs.map(([name, value]) => `${name}="${escapeHtml(value)}"`).join(' ');
  }
}

const ATTRIBUTE_NAME = /^[a-z][a-z0-9-]*$/;

// Names already found fit: every control of a long list sets the same few.
const checkedNames = new Set<string>();

/** Attributes of these names and values, for a place among a tag's attributes. */
export function attributes(pairs: readonly (readonly [string, string])[]): Attributes {
  for (const [name] of pairs) {
    if (checkedNames.has(name)) continue;
    if (!ATTRIBUTE_NAME.test(name) || name.startsWith('on')) throw new TypeError(`Not an attribute the page sets: ${name}`);
    checkedNames.add(name);
  }
  return new Attributes(pairs, MADE_HERE);
}

/** What a template accepts in a text position: text, markup, or lists and nothing of those. */
export type Content = Markup | string | number | boolean | null | undefined | readonly Content[];

export type Slot =
  | { kind: 'text' }
  | { kind: 'tag' }
  | { kind: 'value'; url: boolean; atStart: boolean; valuesOnly: boolean };

// Attributes whose value the page follows as an address.
export const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'poster', 'xlink:href']);
const SAFE_URL = /^(?:https?:|tel:|mailto:)/i;
// The page's own files: a path under assets/, with no scheme, host or way up.
const OWN_FILE = /^assets\/(?!.*\.\.)[\w\-./]*$/;

const slotsOf = new WeakMap<TemplateStringsArray, Slot[]>();

/** Where each value of a template stands, read once per template. */
export function slotsFor(strings: TemplateStringsArray): Slot[] {
  let slots = slotsOf.get(strings);
  if (!slots) {
    slots = readSlots(strings);
    slotsOf.set(strings, slots);
  }
  return slots;
}

/** The markup of a template, each value escaped for where it stands. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  const slots = slotsFor(strings);
  for (let at = 0; at < values.length; at += 1) if (slots[at].kind === 'tag') checkTagValue(values[at]);
  return new Markup(strings, values, MADE_HERE);
}

/** Between attributes only attributes made here (or a template of attributes) may stand. */
function checkTagValue(value: unknown): void {
  if (value instanceof Markup || value instanceof Attributes) return;
  if (value === null || value === undefined || value === false || value === '') return;
  throw new TypeError("Only markup may stand among a tag's attributes");
}

function markupText(strings: TemplateStringsArray, values: readonly unknown[]): string {
  const slots = slotsFor(strings);
  let out = strings[0];
  // What the values placed so far gave an address whose fixed text before them is blank.
  let addressSoFar = '';
  for (let at = 0; at < values.length; at += 1) {
    const slot = slots[at];
    if (slot.kind === 'value' && slot.url && slot.valuesOnly) {
      if (slot.atStart) addressSoFar = '';
      const placed = placeAddress(values[at], addressSoFar.trim() === '');
      addressSoFar += placed;
      out += escapeHtml(placed) + strings[at + 1];
    } else {
      out += place(slot, values[at]) + strings[at + 1];
    }
  }
  return out;
}

const JOINED = Object.assign(['', ''], { raw: ['', ''] }) as unknown as TemplateStringsArray;
const EMPTY_STRINGS = Object.assign([''], { raw: [''] }) as unknown as TemplateStringsArray;

/** Markup of many pieces, in order. */
export function joinMarkup(parts: readonly Content[]): Markup {
  return new Markup(JOINED, [parts], MADE_HERE);
}

/** No markup at all. */
export const nothing: Markup = new Markup(EMPTY_STRINGS, [], MADE_HERE);

/** Whether an address may be placed into a link or an image. */
export function isSafeUrl(url: string): boolean {
  const trimmed = url.trim();
  return SAFE_URL.test(trimmed) || OWN_FILE.test(trimmed);
}

function place(slot: Slot, value: unknown): string {
  if (slot.kind === 'text') return textOf(value);
  if (slot.kind === 'tag') return value instanceof Markup || value instanceof Attributes ? value.toString() : '';
  return escapeHtml(value === null || value === undefined ? '' : String(value));
}

/** A value of an address: where nothing but blanks stands before it, it starts the address and must be a safe one. */
export function placeAddress(value: unknown, atStart: boolean): string {
  const text = value === null || value === undefined ? '' : String(value);
  return atStart && text !== '' && !isSafeUrl(text) ? '' : text;
}

function textOf(value: unknown): string {
  if (value instanceof Markup) return value.toString();
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) {
    let out = '';
    for (const item of value) out += textOf(item);
    return out;
  }
  if (typeof value === 'object' && value !== null && 'markup' in value) return textOf((value as { markup(): unknown }).markup());
  return escapeHtml(value);
}

const enum State {
  Text,
  Comment,
  Tag,
  AttrName,
  AfterAttrName,
  BeforeValue,
  Quoted,
  Unquoted,
  RawText,
}

// Elements whose content the parser does not read as markup: a value there could end them early.
const RAW_TEXT = new Set(['script', 'style']);

/** Where each value of a template stands, read from its fixed parts; a value where none may stand throws. */
export function readSlots(strings: TemplateStringsArray): Slot[] {
  const slots: Slot[] = [];
  let state = State.Text;
  let quote = '';
  let tagName = '';
  let readingTagName = false;
  let attrName = '';
  let valueSoFar = '';
  for (let part = 0; part < strings.length; part += 1) {
    const text = strings[part];
    for (let i = 0; i < text.length; i += 1) {
      const c = text[i];
      switch (state) {
        case State.Text: {
          // Text runs to the next "<" with nothing to read in it.
          if (c !== '<') {
            const next = text.indexOf('<', i + 1);
            i = (next < 0 ? text.length : next) - 1;
            break;
          }
          if (i === text.length - 1 && part < strings.length - 1) {
            // A value right after "<" would name the tag.
            state = State.Tag;
            tagName = '';
            readingTagName = true;
          } else if (text.startsWith('<!--', i)) {
            state = State.Comment;
            i += 3;
          } else if (/[a-zA-Z/]/.test(text[i + 1] ?? '')) {
            state = State.Tag;
            tagName = '';
            readingTagName = true;
          }
          break;
        }
        case State.Comment: {
          const end = text.indexOf('-->', i);
          if (end < 0) i = text.length;
          else {
            state = State.Text;
            i = end + 2;
          }
          break;
        }
        case State.RawText: {
          const end = text.indexOf(`</${tagName}`, i);
          if (end < 0) i = text.length;
          else {
            state = State.Tag;
            readingTagName = false;
            i = end;
          }
          break;
        }
        case State.Tag:
          if (readingTagName) {
            if (/[\w:-]/.test(c) || (c === '/' && tagName === '')) {
              if (c !== '/') tagName += c.toLowerCase();
              break;
            }
            readingTagName = false;
          }
          if (c === '>') state = RAW_TEXT.has(tagName) && text[i - 1] !== '/' ? State.RawText : State.Text;
          else if (!/[\s/]/.test(c)) {
            state = State.AttrName;
            attrName = c.toLowerCase();
          }
          break;
        case State.AttrName:
          if (c === '=') state = State.BeforeValue;
          else if (c === '>') state = State.Text;
          else if (/\s/.test(c)) state = State.AfterAttrName;
          else attrName += c.toLowerCase();
          break;
        case State.AfterAttrName:
          if (c === '=') state = State.BeforeValue;
          else if (c === '>') state = State.Text;
          else if (!/\s/.test(c)) {
            state = State.AttrName;
            attrName = c.toLowerCase();
          }
          break;
        case State.BeforeValue:
          if (c === '"' || c === "'") {
            state = State.Quoted;
            quote = c;
            valueSoFar = '';
          } else if (!/\s/.test(c)) state = State.Unquoted;
          break;
        case State.Quoted: {
          const end = text.indexOf(quote, i);
          valueSoFar += text.slice(i, end < 0 ? text.length : end);
          if (end < 0) i = text.length;
          else {
            state = State.Tag;
            i = end;
          }
          break;
        }
        case State.Unquoted:
          if (/\s/.test(c)) state = State.Tag;
          else if (c === '>') state = State.Text;
          break;
      }
    }
    if (part === strings.length - 1) break;
    slots.push(slotAt(state, attrName, valueSoFar, readingTagName, tagName, strings));
    // A value inside an attribute is part of it; the scan goes on within the same quotes.
    if (state === State.Quoted) valueSoFar += '\u0000';
  }
  return slots;
}

function slotAt(state: State, attrName: string, valueSoFar: string, readingTagName: boolean, tagName: string, strings: TemplateStringsArray): Slot {
  switch (state) {
    case State.Text:
      return { kind: 'text' };
    case State.Tag:
      if (readingTagName && tagName === '') break;
      return { kind: 'tag' };
    case State.AfterAttrName:
      return { kind: 'tag' };
    case State.Quoted:
      if (attrName.startsWith('on')) throw new TypeError(`A value in the handler attribute "${attrName}" of ${strings.raw.join('${…}')}`);
      return { kind: 'value', url: URL_ATTRIBUTES.has(attrName), atStart: valueSoFar.trim() === '', valuesOnly: valueSoFar.split('\u0000').join('').trim() === '' };
  }
  throw new TypeError(`A value where it could change the markup's shape (unquoted, a tag or attribute name, a comment or a script) in ${strings.raw.join('${…}')}`);
}
