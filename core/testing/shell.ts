import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { installDispatcher } from '../actions';
import { resetState, state } from '../state';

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

/** A fresh page for a handler test: the initial record, an empty store, the shell, and account `acc-1` signed in. */
export function mountSignedInShell(): void {
  resetState();
  localStorage.clear();
  mountShell();
  state.account = { id: 'acc-1' };
}

/** The markup of the content area, for assertions. */
export function screenHtml(): string {
  return document.getElementById('screen-content')?.innerHTML ?? '';
}

/** The markup of the open sheet, for assertions. */
export function sheetHtml(): string {
  return document.getElementById('modal-sheet-content')?.innerHTML ?? '';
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
