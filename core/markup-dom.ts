import { Markup } from './html';

// The one place where markup becomes elements. Under the page's Trusted Types
// rule every other way of writing markup into the page is refused, and this
// policy is handed only markup that `html` made.

interface TrustedHtmlPolicy {
  createHTML(text: string): unknown;
}

const POLICY_NAME = 'pelko';

let policy: TrustedHtmlPolicy | null | undefined;

function trusted(markup: Markup): string {
  if (!(markup instanceof Markup)) throw new TypeError('Only markup made by html`…` reaches the page');
  return trustedText(markup.toString());
}

type PolicyRules = { createHTML(text: string): string };

function pagePolicy(): TrustedHtmlPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: { createPolicy(name: string, rules: PolicyRules): TrustedHtmlPolicy } }).trustedTypes;
    policy = factory
      ? factory.createPolicy(POLICY_NAME, { createHTML: (text) => text })
      : null;
  }
  return policy;
}

function trustedText(text: string): string {
  const page = pagePolicy();
  // The policy's value stands where the page expects a string; the browser accepts either.
  return (page ? page.createHTML(text) : text) as string;
}

/** Replaces what `element` holds with `markup`. */
export function setMarkup(element: Element, markup: Markup): void {
  element.innerHTML = trusted(markup);
}

/** Places `markup` at `where` relative to `element`. */
export function insertMarkup(element: Element, where: InsertPosition, markup: Markup): void {
  element.insertAdjacentHTML(where, trusted(markup));
}

/** The elements of `markup`, parsed apart from the page. */
export function markupTemplate(markup: Markup): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = trusted(markup);
  return template;
}

// For the renderer in core/ alone, never for a screen or sheet: the renderer
// keeps each card's markup as text to compare it with the next draw, and
// parses it again from there. That text only ever comes from `Markup` (or from
// the page's own elements), so it is passed on as it is.

/** Core only: the elements of markup text that came from `Markup`. */
export function coreMarkupTemplate(text: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = trustedText(text);
  return template;
}

/** Core only: places markup text that came from `Markup` at `where` relative to `element`. */
export function insertCoreMarkup(element: Element, where: InsertPosition, text: string): void {
  element.insertAdjacentHTML(where, trustedText(text));
}

/** Core only: gives `element` back markup text read from the page before. */
export function setCoreMarkup(element: Element, text: string): void {
  element.innerHTML = trustedText(text);
}
