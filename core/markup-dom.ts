import { Attributes, Markup, placeAddress, slotsFor, URL_ATTRIBUTES, type Slot } from './html';

// The one place where markup becomes elements. A template's fixed parts are
// parsed once, under the page's one Trusted Types policy, into a template
// element with a mark where each value goes; drawing it clones that and sets
// the values as text, attributes or nested markup, never as markup text. A
// later draw of the same template into the same place changes only the values
// that changed, so every node it leaves keeps its focus, its selection, what
// was typed into it and its layout.

interface TrustedHtmlPolicy {
  createHTML(text: string): unknown;
}

const POLICY_NAME = 'pelko';

let policy: TrustedHtmlPolicy | null | undefined;

type PolicyRules = { createHTML(text: string): string };

function pagePolicy(): TrustedHtmlPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: { createPolicy(name: string, rules: PolicyRules): TrustedHtmlPolicy } }).trustedTypes;
    policy = factory
      ? factory.createPolicy(POLICY_NAME, {
          createHTML: (text) => {
            if (!parsing) throw new TypeError('Markup reaches the page only through html`…`');
            return text;
          },
        })
      : null;
  }
  return policy;
}

// True only while markup made here from `html` templates is being written.
let parsing = false;

// Marks in a template's fixed parts where its values go; none of them can occur in the page's own templates.
const CHILD_MARK = 'pk:';
const TAG_MARK = 'pk-t';
const VALUE_OPEN = '\uE000';
const VALUE_CLOSE = '\uE001';
const VALUE_MARK = /\uE000(\d+)\uE001/g;
const TEXT_MARK = /<!--pk:(\d+)-->/g;

type PartPlace =
  | { type: 'child'; node: number; slot: number }
  | { type: 'tag'; node: number; slot: number }
  | { type: 'attribute'; node: number; name: string; statics: string[]; slots: number[] }
  | { type: 'text'; node: number; statics: string[]; slots: number[] };

interface Compiled {
  template: HTMLTemplateElement;
  places: PartPlace[];
  slots: Slot[];
  /** The nodes walked to find the parts: comments alone when every value stands between elements. */
  walk: number;
}

const compiled = new WeakMap<TemplateStringsArray, Compiled>();

/** Writes `text`, markup made here from `html` templates, as the content of `target`, under the page's one policy. */
function writeMarkup(target: Element, text: string): void {
  const page = pagePolicy();
  parsing = true;
  try {
    target.innerHTML = (page ? page.createHTML(text) : text) as string;
  } finally {
    parsing = false;
  }
}

function parseFixed(text: string): HTMLTemplateElement {
  const template = document.createElement('template');
  writeMarkup(template, text);
  return template;
}

/** Splits a text holding value marks into its fixed pieces and the values' places. */
function splitMarks(text: string, mark: RegExp): { statics: string[]; slots: number[] } {
  const statics: string[] = [];
  const slots: number[] = [];
  let last = 0;
  for (const found of text.matchAll(mark)) {
    statics.push(text.slice(last, found.index));
    slots.push(Number(found[1]));
    last = (found.index ?? 0) + found[0].length;
  }
  statics.push(text.slice(last));
  return { statics, slots };
}

const WALK = 1 | 128; // elements and comments
const WALK_COMMENTS = 128;

function compile(strings: TemplateStringsArray): Compiled {
  let found = compiled.get(strings);
  if (found) return found;
  const slots = slotsFor(strings);
  let text = strings[0];
  for (let at = 0; at < slots.length; at += 1) {
    const slot = slots[at];
    text += slot.kind === 'text' ? `<!--${CHILD_MARK}${at}-->` : slot.kind === 'tag' ? ` ${TAG_MARK}${at} ` : `${VALUE_OPEN}${at}${VALUE_CLOSE}`;
    text += strings[at + 1];
  }
  const template = parseFixed(text);
  const places: PartPlace[] = [];
  // Most templates (an icon, a line of text) hold values between elements only: their marks are comments, and the
  // elements need not be looked at. A textarea's values stand in its text, which only its element shows.
  const betweenOnly = slots.every((slot) => slot.kind === 'text') && !strings.some((part) => /<textarea/i.test(part));
  const walk = betweenOnly ? WALK_COMMENTS : WALK;
  const walker = document.createTreeWalker(template.content, walk);
  let index = -1;
  for (let node = slots.length > 0 ? walker.nextNode() : null; node; node = walker.nextNode()) {
    index += 1;
    if (node instanceof Comment) {
      if (node.data.startsWith(CHILD_MARK)) {
        places.push({ type: 'child', node: index, slot: Number(node.data.slice(CHILD_MARK.length)) });
        // The mark stays as where the value goes; what it said is of no use once read.
        node.data = '';
      }
      continue;
    }
    const element = node as Element;
    if (!element.hasAttributes() && !(element instanceof HTMLTextAreaElement)) continue;
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.startsWith(TAG_MARK)) {
        places.push({ type: 'tag', node: index, slot: Number(attribute.name.slice(TAG_MARK.length)) });
        element.removeAttribute(attribute.name);
      } else if (attribute.value.includes(VALUE_OPEN)) {
        places.push({ type: 'attribute', node: index, name: attribute.name, ...splitMarks(attribute.value, VALUE_MARK) });
        element.removeAttribute(attribute.name);
      }
    }
    // A textarea's content is text to the parser: its values are found in that text.
    if (element instanceof HTMLTextAreaElement && element.textContent?.includes(`<!--${CHILD_MARK}`)) {
      places.push({ type: 'text', node: index, ...splitMarks(element.textContent, TEXT_MARK) });
      element.textContent = '';
    }
  }
  found = { template, places, slots, walk };
  compiled.set(strings, found);
  return found;
}

/** A value that draws itself into a place of its own (a list of cards). */
export interface PlacedValue {
  /** Draws into `place`, which it had drawn into before when `again`. */
  placeInto(place: ChildPart, again: boolean): void;
  /** The same as markup text. */
  markup(): unknown;
  /** The object that owns what it drew: a place drawn by another owner is emptied first. */
  readonly owner: object;
}

function isPlacedValue(value: unknown): value is PlacedValue {
  return typeof value === 'object' && value !== null && 'placeInto' in value;
}

interface Part {
  /** The value this part takes alone, when it takes one. */
  readonly slot?: number;
  set(values: readonly unknown[]): void;
}

// The renderer's parts are made by the thousand: their fields are declared and set in the constructor, which the
// build's older target keeps as plain assignments rather than a slower property definition each.

/** The place of one value among nodes: what stands between its mark and the node after it. */
export class ChildPart implements Part {
  declare readonly start: Node;
  declare readonly end: Node | null;
  declare readonly slot: number;
  declare private value: unknown;
  declare private kind: 'none' | 'text' | 'markup' | 'list' | 'placed';
  declare private textNode: Text | null;
  declare private instance: Instance | null;
  declare private items: ChildPart[];
  declare private owner: object | null;
  /** What the value that owns this place keeps of it. */
  declare state: unknown;

  constructor(start: Node, end: Node | null, slot = 0) {
    this.start = start;
    this.end = end;
    this.slot = slot;
    this.empty();
  }

  /** Holds nothing: what it showed is gone, or there never was anything. */
  private empty(): void {
    this.value = undefined;
    this.kind = 'none';
    this.textNode = null;
    this.instance = null;
    this.items = [];
    this.owner = null;
    this.state = undefined;
  }

  set(values: readonly unknown[]): void {
    this.setValue(values[this.slot]);
  }

  get parent(): Node {
    return this.start.parentNode as Node;
  }

  setValue(value: unknown): void {
    // Taken off the page by other code: there is nothing left here to draw into.
    if (!this.start.parentNode) return;
    if (value instanceof Markup) {
      // The same template for another element (another id or key) is drawn anew: nothing typed or focused moves to it.
      if (this.kind === 'markup' && this.instance?.strings === value.strings && this.instance.sameIdentity(value.values)) {
        this.instance.update(value.values);
      } else {
        this.clear();
        const instance = new Instance(value.strings);
        const fragment = instance.create(value.values);
        this.parent.insertBefore(fragment, this.end);
        this.instance = instance;
        this.kind = 'markup';
      }
    } else if (Array.isArray(value)) {
      this.setItems(value);
    } else if (isPlacedValue(value)) {
      const again = this.kind === 'placed' && this.owner === value.owner;
      if (!again) {
        this.clear();
        this.kind = 'placed';
        this.owner = value.owner;
        this.state = undefined;
      }
      value.placeInto(this, again);
    } else if (value === null || value === undefined || value === false || value === '') {
      this.clear();
    } else {
      const text = String(value);
      if (this.kind === 'text' && this.textNode) {
        if (this.value !== value && this.textNode.data !== text) this.textNode.data = text;
      } else {
        this.clear();
        this.textNode = document.createTextNode(text);
        this.parent.insertBefore(this.textNode, this.end);
        this.kind = 'text';
      }
    }
    this.value = value;
  }

  /** Unkeyed items: each drawn in its own place, the first ones kept. */
  private setItems(values: readonly unknown[]): void {
    if (this.kind !== 'list') {
      this.clear();
      this.kind = 'list';
    }
    const items = this.items;
    for (let at = 0; at < values.length; at += 1) {
      let item = items[at];
      if (!item) {
        const start = document.createComment('');
        const end = document.createComment('');
        this.parent.insertBefore(start, this.end);
        this.parent.insertBefore(end, this.end);
        item = new ChildPart(start, end);
        items.push(item);
      }
      item.setValue(values[at]);
    }
    if (items.length > values.length) {
      const gone = items.splice(values.length);
      removeBetween(gone[0].start.previousSibling, this.end, this.parent, gone[0].start);
    }
  }

  /** Removes what this place shows. */
  clear(): void {
    if (this.kind === 'none') return;
    removeBetween(this.start, this.end, this.parent);
    this.empty();
  }

  /** The nodes this place shows, in order. */
  nodes(): Node[] {
    const out: Node[] = [];
    for (let node = this.start.nextSibling; node && node !== this.end; node = node.nextSibling) out.push(node);
    return out;
  }
}

/** Removes the nodes after `after` (from `first` when given) up to `end`. */
function removeBetween(after: Node | null, end: Node | null, parent: Node, first: Node | null = after ? after.nextSibling : parent.firstChild): void {
  for (let node = first; node && node !== end; ) {
    const next = node.nextSibling;
    parent.removeChild(node);
    node = next;
  }
}

// The attributes that tell an element apart from the others drawn from the same template.
const IDENTITY = new Set(['id', 'data-key']);

class AttributePart implements Part {
  declare private last: string | null;
  declare private readonly element: Element;
  declare private readonly name: string;
  declare private readonly statics: readonly string[];
  declare private readonly slots: readonly number[];
  declare private readonly slotKinds: readonly Slot[];

  constructor(element: Element, name: string, statics: readonly string[], slots: readonly number[], slotKinds: readonly Slot[]) {
    this.last = null;
    this.element = element;
    this.name = name;
    this.statics = statics;
    this.slots = slots;
    this.slotKinds = slotKinds;
  }

  get isIdentity(): boolean {
    return IDENTITY.has(this.name);
  }

  /** Whether these values give the attribute the text it has. */
  same(values: readonly unknown[]): boolean {
    return this.textOf(values) === this.last;
  }

  set(values: readonly unknown[]): void {
    const text = this.textOf(values);
    if (text === this.last) return;
    this.last = text;
    this.element.setAttribute(this.name, text);
  }

  private textOf(values: readonly unknown[]): string {
    const url = URL_ATTRIBUTES.has(this.name);
    let text = this.statics[0];
    for (let at = 0; at < this.slots.length; at += 1) {
      const value = values[this.slots[at]];
      const slot = this.slotKinds[this.slots[at]];
      // An address value placed where only blanks stand before it starts the address, and must be a safe one.
      const placed = url && slot.kind === 'value' && slot.valuesOnly ? placeAddress(value, text.trim() === '') : value === null || value === undefined ? '' : String(value);
      text += placed + this.statics[at + 1];
    }
    return text;
  }
}

class TextContentPart implements Part {
  declare private last: string | null;
  declare private readonly element: HTMLTextAreaElement;
  declare private readonly statics: readonly string[];
  declare private readonly slots: readonly number[];

  constructor(element: HTMLTextAreaElement, statics: readonly string[], slots: readonly number[]) {
    this.last = null;
    this.element = element;
    this.statics = statics;
    this.slots = slots;
  }

  set(values: readonly unknown[]): void {
    // The fixed text was read as the parser reads a textarea: a line break right after its start tag is gone already.
    let text = this.statics[0];
    for (let at = 0; at < this.slots.length; at += 1) {
      const value = values[this.slots[at]];
      text += (value === null || value === undefined || value === false ? '' : String(value)) + this.statics[at + 1];
    }
    if (text === this.last) return;
    this.last = text;
    this.element.textContent = text;
  }
}

/** The attributes a template of attributes (or `attributes()`) sets, in order. */
const attributeTemplates = new WeakMap<TemplateStringsArray, { name: string; statics: string[]; slots: number[] }[]>();

function pairsOf(value: unknown): readonly (readonly [string, string])[] {
  if (value instanceof Attributes) return value.pairs;
  if (!(value instanceof Markup)) return [];
  let shape = attributeTemplates.get(value.strings);
  if (!shape) {
    const strings = value.strings;
    let text = '<i ';
    for (let at = 0; at < strings.length; at += 1) text += strings[at] + (at < strings.length - 1 ? `${VALUE_OPEN}${at}${VALUE_CLOSE}` : '');
    const element = parseFixed(`${text}>`).content.firstElementChild;
    shape = element
      ? Array.from(element.attributes).map((attribute) => {
          if (attribute.name.startsWith('on') || attribute.name.includes(VALUE_OPEN)) throw new TypeError(`Not an attribute the page sets: ${attribute.name}`);
          return { name: attribute.name, ...splitMarks(attribute.value, VALUE_MARK) };
        })
      : [];
    attributeTemplates.set(strings, shape);
  }
  return shape.map(({ name, statics, slots }) => {
    let text = statics[0];
    for (let at = 0; at < slots.length; at += 1) {
      const item = value.values[slots[at]];
      text += (item === null || item === undefined || item === false ? '' : String(item)) + statics[at + 1];
    }
    if (URL_ATTRIBUTES.has(name) && slots.length > 0) text = placeAddress(text, true);
    return [name, text];
  });
}

class TagPart implements Part {
  declare private last: readonly (readonly [string, string])[];
  declare private readonly element: Element;
  declare readonly slot: number;

  constructor(element: Element, slot: number) {
    this.last = [];
    this.element = element;
    this.slot = slot;
  }

  set(values: readonly unknown[]): void {
    const next = pairsOf(values[this.slot]);
    const last = this.last;
    if (next.length === last.length && next.every(([name, text], at) => last[at][0] === name && last[at][1] === text)) return;
    const names = new Set(next.map(([name]) => name));
    for (const [name] of last) if (!names.has(name)) this.element.removeAttribute(name);
    const before = new Map(last);
    for (const [name, text] of next) if (before.get(name) !== text) this.element.setAttribute(name, text);
    this.last = next;
  }
}

/** One drawing of a template: its nodes and the parts where its values go. */
class Instance {
  declare readonly strings: TemplateStringsArray;
  declare private parts: Part[];
  declare private values: readonly unknown[];
  declare private identity: AttributePart[];

  constructor(strings: TemplateStringsArray) {
    this.strings = strings;
    this.parts = [];
    this.values = [];
    this.identity = [];
  }

  create(values: readonly unknown[]): DocumentFragment {
    const { template, places, slots, walk } = compile(this.strings);
    const fragment = document.importNode(template.content, true);
    if (places.length === 0) return fragment;
    const walker = document.createTreeWalker(fragment, walk);
    let index = -1;
    let node: Node | null = null;
    for (const place of places) {
      while (index < place.node) {
        node = walker.nextNode();
        index += 1;
      }
      const at = node as Node;
      if (place.type === 'child') this.parts.push(new ChildPart(at, at.nextSibling, place.slot));
      else if (place.type === 'tag') this.parts.push(new TagPart(at as Element, place.slot));
      else if (place.type === 'attribute') {
        const part = new AttributePart(at as Element, place.name, place.statics, place.slots, slots);
        this.parts.push(part);
        if (part.isIdentity) this.identity.push(part);
      }
      else this.parts.push(new TextContentPart(at as HTMLTextAreaElement, place.statics, place.slots));
    }
    this.values = values;
    for (const part of this.parts) part.set(values);
    return fragment;
  }

  /** Whether these values draw the same elements: no id or key changes. */
  sameIdentity(values: readonly unknown[]): boolean {
    for (const part of this.identity) if (!part.same(values)) return false;
    return true;
  }

  update(values: readonly unknown[]): void {
    const before = this.values;
    this.values = values;
    for (const part of this.parts) {
      const slot = part.slot;
      if (slot !== undefined) {
        const value = values[slot];
        // Text and numbers that did not change leave their part alone; markup is looked into.
        if (Object.is(value, before[slot]) && (typeof value !== 'object' || value === null)) continue;
      }
      part.set(values);
    }
  }
}

const roots = new WeakMap<Node, ChildPart>();

/**
 * Draws `markup` as the whole content of `container` in one parse of its
 * escaped text: the quickest way to a first frame. Nothing drawn so is bound
 * to its values, so the next `render` into `container` draws it anew.
 */
export function renderAsText(markup: Markup, container: Element): void {
  roots.delete(container);
  writeMarkup(container, markup.toString());
}

/** Whether `container` shows what `render` drew and keeps up to date. */
export function isBound(container: Element): boolean {
  return roots.get(container)?.start.parentNode === container;
}

/**
 * Draws `markup` as the whole content of `container`; drawn there before, only
 * what changed is changed. With `fresh`, whatever was there goes first.
 */
export function render(markup: Markup, container: Element, fresh = false): void {
  let root = roots.get(container);
  if (fresh || !root || root.start.parentNode !== container) {
    container.replaceChildren();
    const start = document.createComment('');
    container.appendChild(start);
    root = new ChildPart(start, null);
    roots.set(container, root);
  }
  root.setValue(markup);
}
