/*
 * Checks which language the page speaks: after a pick in Settings, after a reload, from a choice
 * already stored, and from the device's locale. The signed-in tests create an account through the
 * API, seed its session and only then open the page, so the first screen drawn already holds that
 * account's data. Texts from the back-end (names, the studio) are expected unchanged, while the
 * client's own labels are expected translated. Nearly all checks read the screen inside
 * `#screen-content`, the navigation or the `lang` attribute.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test } from './fixtures';

const content = (page: Page) => page.locator('#screen-content');

test.describe('languages', () => {
  test('Hindi picked in Settings speaks at once, keeps what the back-end sent as it was, and stays after a reload', async ({ page, api }) => {
    const session = await api.signUp();
    await seedSession(page, session);
    await openApp(page);
    await expect(content(page).locator('.today-greeting')).toContainText('Asha Verma');
    // Read while the page is still in English, to compare with after the switch. The text has the
    // form "name (label)", so splitting at " (" and taking the first part leaves the name alone,
    // and the Hindi label can be put behind it.
    const latestCall = await content(page).locator('.latest-call-card .bold').first().textContent();
    await page.locator('.nav-item[data-tab="settings"]').click();
    await page.locator('#settings-language').selectOption('hi');
    // The same screen, redrawn in Hindi without a reload.
    await expect(page.locator('#settings-language')).toHaveValue('hi');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.locator('.nav-item[data-tab="today"] .nav-label')).toHaveText('आज');
    await expect(page.locator('label[for="settings-language"]')).toContainText('भाषा');
    await expect(content(page).locator('.screen-title').first()).toHaveText('सेटिंग्स और ऐप्स');

    await page.locator('.nav-item[data-tab="today"]').click();
    await expect(content(page).locator('.shield-card h3')).toHaveText('कॉल और स्पैम शील्ड');
    await expect(content(page).locator('.today-dateline')).toContainText('Verma Design Studio');
    // The caller's name as the back-end sent it; the client's own word for the contact in Hindi.
    await expect(content(page).locator('.latest-call-card .bold').first()).toHaveText(`${latestCall?.split(' (')[0]} (क्वालिफ़ाइड लीड)`);
    await expect(content(page).locator('.section-head .pill-orange')).toHaveText('4 बाक़ी');

    // The calls screen too: its title in Hindi, its callers' names as the back-end sent them.
    await page.locator('.nav-item[data-tab="calls"]').click();
    await expect(content(page).locator('.screen-title').first()).toHaveText('फ़ोन असिस्टेंट');
    await expect(content(page).getByText(latestCall?.split(' (')[0] ?? '').first()).toBeVisible();

    await page.reload();
    await expect(content(page).locator('.shield-card h3')).toHaveText('कॉल और स्पैम शील्ड');
    await expect(page.locator('.top-tab[data-screen="today"]')).toHaveText('☀️ आज का हब');
    await expect(page).toHaveTitle('pelko ai - हमेशा चालू निजी असिस्टेंट');
  });
});

test('Odia, which this browser has no date names for, names the day and the time of day from its pack', async ({ page, api }) => {
  const session = await api.signUp();
  await seedSession(page, session);
  // An init script runs before the page's own scripts, so the stored choice is there when the page
  // first decides on its language. Setting it after `openApp` would leave the first drawing in
  // another language.
  await page.addInitScript(() => localStorage.setItem('pelko_language', 'or'));
  await openApp(page);
  // Every Odia weekday ends in "ବାର"; the platform alone would say "Friday".
  await expect(content(page).locator('.today-dateline')).toContainText(/ବାର, \d+ \S+ · Verma Design Studio/);
  // Two digits, a colon, two digits, then one of the two Odia words for the half of the day; the
  // anchors rule out any further text, such as an English AM or PM.
  await expect(content(page).locator('.latest-call-card .tiny')).toHaveText(/^\d\d:\d\d (ପୂର୍ବାହ୍ନ|ଅପରାହ୍ନ)$/);
});

// One row with a Hindi device and one with a French device, which is expected to start in English.
// The locale has to be set by `test.use` in a describe block of its own, because it belongs to the
// browser context.
for (const [locale, language, tagline] of [
  ['hi-IN', 'hi', 'कॉल, मेल और ज़िंदगी के लिए आपका हमेशा चालू निजी कंसीयर्ज।'],
  ['fr-FR', 'en', 'Your always-on personal concierge for calls, mail & life.'],
]) {
  test.describe(`a ${locale} device`, () => {
    test.use({ locale });
    test(`starts in ${language}`, async ({ page }) => {
      await openApp(page);
      await expect(content(page).locator('.splash-tagline')).toHaveText(tagline);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('#welcome-language')).toHaveValue(language);
    });
  });
}
