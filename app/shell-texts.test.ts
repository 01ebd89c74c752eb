/*
 * Checks that showShellTexts leaves web/index.html as it was in English. startUp relies on this
 * when it skips that call for English.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { showShellTexts } from './shell-texts';

describe("the shell's words", () => {
  it('in English are those the page is written with, so the start need not write them', () => {
    const doc = new DOMParser().parseFromString(readFileSync('web/index.html', 'utf8'), 'text/html');
    const before = [doc.title, doc.body.outerHTML];
    showShellTexts(doc);
    expect([doc.title, doc.body.outerHTML]).toEqual(before);
  });
});
