import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach } from 'vitest';
import { installDispatcher } from '../actions';
import { registerFeatures, type Feature } from '../features';
import { resetRedraw } from '../redraw';
import { resetScopes } from '../scope';
import { resetState, state, type AccountRecord, type ScreenId, type UserProfile } from '../state';

// Tests run from the repository root.
const shellPath = resolve(process.cwd(), 'web/index.html');

/** Puts the real page shell (top bar, frame, navigation, backdrop) into the test document. */
export function mountShell(): void {
  const html = readFileSync(shellPath, 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.className = '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  installDispatcher(document);
}

export interface PageOptions {
  /** The signed-in account; `acc-1` unless given. */
  account?: AccountRecord;
  user?: UserProfile;
  screen?: ScreenId;
}

/**
 * A fresh page for a handler or screen test: the initial record, no held
 * control or live scope, an empty store, the shell, and an account signed in.
 */
export function mountSignedInShell(options: PageOptions = {}): void {
  resetState();
  resetRedraw();
  resetScopes();
  localStorage.clear();
  mountShell();
  // Copies: a test that changes the record must not change the next test's page.
  state.account = { ...(options.account ?? { id: 'acc-1' }) };
  if (options.user) state.user = { ...options.user };
  if (options.screen) state.activeScreen = options.screen;
}

/**
 * The page fixture of a test file: registers the features the file's screens
 * and controls need, once, and gives every test a fresh signed-in page.
 * Call it before the file's own `beforeEach`, which then runs on that page.
 */
export function useSignedInPage(options: PageOptions & { features?: readonly Feature[] } = {}): void {
  if (options.features) registerFeatures(options.features);
  beforeEach(() => mountSignedInShell(options));
}

/** The markup an element holds, without the empty comments that mark where the renderer places values. */
export function markupIn(element: Element | null | undefined): string {
  return element ? element.innerHTML.replace(/<!---->/g, '') : '';
}

/** The markup of the content area, for assertions. */
export function screenHtml(): string {
  return markupIn(document.getElementById('screen-content'));
}

/** The markup of the open sheet, for assertions. */
export function sheetHtml(): string {
  return markupIn(document.getElementById('modal-sheet-content'));
}

/** The text of the content area as it reads on screen, icons included. */
export function screenText(): string {
  return document.getElementById('screen-content')?.textContent ?? '';
}

/** The text of the open sheet as it reads on screen. */
export function sheetText(): string {
  return document.getElementById('modal-sheet-content')?.textContent ?? '';
}

/** Taps the first element matching `selector` the way a user would. */
export function tap(selector: string): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`Nothing to tap at ${selector}`);
  element.click();
}

/** Gives the window a view of this size, as a phone's; the returned function gives back the one before. */
export function setView(width: number, height: number): () => void {
  const before = { width: window.innerWidth, height: window.innerHeight };
  const resize = (w: number, h: number): void => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
    window.dispatchEvent(new Event('resize'));
  };
  resize(width, height);
  return () => resize(before.width, before.height);
}
