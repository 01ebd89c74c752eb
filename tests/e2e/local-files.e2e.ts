import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, seedSession, test } from './fixtures';
import { E2E_WEB_DIR } from './ports';

// The phone app loads the page from its own files: no server, a file: address,
// and every later script added as a classic script beside the page.
test('the built page works from local files: the Today hub, calls, mail, brain and settings', async ({ page, api }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (line) => {
    if (line.type() === 'error' && /Trusted|Content Security|could not be loaded|failed:/.test(line.text())) failures.push(line.text());
  });
  const session = await api.signUp();
  await seedSession(page, session);
  await page.goto(pathToFileURL(resolve(E2E_WEB_DIR, 'index.html')).href);
  await page.waitForSelector('body[data-booted="true"]');
  const content = page.locator('#screen-content');
  await expect(content.locator('.today-greeting')).toContainText('Asha');
  await expect(content.locator('.latest-call-card')).toBeVisible();

  for (const [tab, heading] of [
    ['calls', 'Phone Concierge'],
    ['mail', 'Mail & Schedule'],
    ['brain', 'Pelko Brain'],
    ['settings', 'Settings'],
    ['today', 'Asha'],
  ]) {
    await page.locator(`#pelko-bottom-nav [data-tab="${tab}"]`).click();
    await expect(content.locator('.screen-title').first(), tab).toContainText(heading);
  }
  // A sheet of a later script opens from its own markup, with the page's own handlers.
  await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();
  await content.getByRole('button', { name: '+ Add Rule' }).click();
  await expect(page.locator('#modal-sheet-content input, #modal-sheet-content textarea').first()).toBeVisible();

  // The language pack's preload stands before the start script; it adds no script of its own.
  const scripts = await page.evaluate(() => [...document.scripts].map((script) => script.getAttribute('src') ?? '').filter((src) => src !== 'pack-preload.js'));
  expect(scripts[0]).toBe('app.js');
  expect(scripts.slice(1).every((src) => /^[a-z]+-[A-Z0-9]{8}\.js$/.test(src)), scripts.join(' ')).toBe(true);
  expect(failures).toEqual([]);
});

test('from local files, a returning user of another language starts in it and sees later screens in it: its pack is two classic scripts beside the page', async ({ page, api }) => {
  const session = await api.signUp();
  await seedSession(page, session);
  await page.addInitScript(() => localStorage.setItem('pelko_language', 'ta'));
  await page.goto(pathToFileURL(resolve(E2E_WEB_DIR, 'index.html')).href);
  await page.waitForSelector('body[data-booted="true"]');
  await expect(page.locator('#screen-content .today-greeting')).toContainText(/வணக்கம், Asha/);
  await expect(page.locator('#pelko-bottom-nav [data-tab="today"] .nav-label')).toHaveText('இன்று');
  // The calls screen comes with a later script; the rest of the pack, a classic script too, came before it.
  await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
  await expect(page.locator('#screen-content .screen-title').first()).toHaveText('ஃபோன் உதவியாளர்');
  const packs = await page.evaluate(() => [...document.scripts].map((script) => script.getAttribute('src')).filter((src) => src?.startsWith('pack-ta')));
  expect(packs).toEqual(['pack-ta.js', 'pack-ta-more.js']);
});
