/*
 * Checks that a redraw of the calls feed leaves the reader's card at the same height on the
 * screen. The back-end's answer is replaced by a generated list, the view is scrolled deep into
 * it, and a card's distance from the top of the view is measured before and after. Redraws come
 * from opening a summary and from a new call arriving at the top. Positions are polled, since the
 * page may settle them some time after the content changes.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api } from './fixtures';

const FEED = 600;
const content = (page: Page) => page.locator('#screen-content');
const card = (page: Page, n: number) => content(page).locator(`[data-call-id="conv-${n}"]`);

/**
 * The text repeats its sentence 1, 4, 7 or 10 times for `i % 4` of 0, 1, 2 or 3, so neighbouring
 * cards differ in height and a place cannot be worked out from one fixed card size. The number is
 * padded to keep its length: 500 gives 9820000500.
 */
const conversation = (i: number) => ({
  _id: `conv-${i}`,
  channel: 'voice',
  leadId: { name: `Caller ${i}`, phone: `98200${String(i).padStart(5, '0')}`, status: 'new' },
  messages: [{ content: { text: `Question ${i}: ${'please call me back about the invoice. '.repeat(1 + (i % 4) * 3)}` }, direction: 'inbound', sender: 'lead' }],
  startedAt: new Date().toISOString(),
  status: 'active',
});

/** A long calls feed: the back-end's answer replaced by FEED conversations of varied length, and `newer()` more before them. */
async function longFeed(page: Page, api: Api, newer = () => 0): Promise<void> {
  // The route must be in place before the page opens, so that the first read already gets the long
  // list. The real request still goes through, and the other fields of its answer are kept.
  await page.route('**/conversations/active?**', async (route) => {
    const response = await route.fetch();
    // `newer` is a function so that its value is taken at each answer, after the test has changed
    // it. Newer conversations come first and are numbered from FEED, so with one of them
    // `conv-600` stands ahead of `conv-0` and no id occurs twice.
    const data = [...Array.from({ length: newer() }, (_, i) => conversation(FEED + i)), ...Array.from({ length: FEED }, (_, i) => conversation(i))];
    await route.fulfill({ response, json: { ...(await response.json()), data } });
  });
  await seedSession(page, await api.signUp());
  await openApp(page);
  await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
  // Waits until the whole list is in the document; card #500 could not be scrolled to before that.
  await expect(content(page).locator('.call-card')).toHaveCount(FEED);
}

/**
 * Distance in whole pixels from the top of the scrolling view to the top of the card. It is
 * measured against the view and not the list, so it stays the same only if the scroll position
 * makes up for any height added above the card. The card must exist, or the call throws.
 */
const topInView = (page: Page, n: number) =>
  page.evaluate((id) => {
    const view = document.getElementById('screen-content')!.getBoundingClientRect().top;
    return Math.round(document.querySelector(`[data-call-id="${id}"]`)!.getBoundingClientRect().top - view);
  }, `conv-${n}`);

test.describe('a redraw keeps the reader’s place', () => {
  test('opening a summary deep in the calls feed keeps the card where it was; another screen starts at the top', async ({ page, api }) => {
    await longFeed(page, api);
    // Card #500 a little below the top, its buttons in view, so the click itself scrolls nothing.
    await card(page, 500).evaluate((element) => {
      element.scrollIntoView({ block: 'start' });
      element.closest('#screen-content')!.scrollBy(0, -120);
    });
    const before = await topInView(page, 500);
    expect(before).toBeGreaterThan(0);
    // Shows that the view really is deep in the list; near the top, a redraw that lost the place
    // could pass unnoticed.
    expect(await content(page).evaluate((view) => view.scrollTop)).toBeGreaterThan(50_000);

    // `exact` keeps other buttons whose names merely contain these words from matching.
    await card(page, 500).getByRole('button', { name: 'AI Summary', exact: true }).click();
    await expect(card(page, 500).locator('.summary-drawer')).toBeVisible();
    await expect.poll(() => topInView(page, 500)).toBe(before);
    await expect(card(page, 500)).toBeInViewport();

    // Closing it again is one more redraw of the same screen.
    await card(page, 500).getByRole('button', { name: 'AI Summary', exact: true }).click();
    await expect(card(page, 500).locator('.summary-drawer')).toHaveCount(0);
    await expect.poll(() => topInView(page, 500)).toBe(before);

    await page.locator('#pelko-bottom-nav [data-tab="mail"]').click();
    await expect(content(page).locator('.mail-screen')).toBeVisible();
    // Another screen must not inherit the depth of the feed, and neither must the feed itself when
    // it is opened again below.
    expect(await content(page).evaluate((view) => view.scrollTop)).toBe(0);
    await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
    await expect(card(page, 0)).toBeInViewport();
    expect(await content(page).evaluate((view) => view.scrollTop)).toBe(0);
  });

  test('a new call at the top of the feed, as the page comes back into view, leaves the card deep in the list where it was', async ({ page, api }) => {
    let newer = 0;
    await longFeed(page, api, () => newer);
    await card(page, 500).evaluate((element) => {
      element.scrollIntoView({ block: 'start' });
      element.closest('#screen-content')!.scrollBy(0, -120);
    });
    const before = await topInView(page, 500);

    // Raised before the event, so the read that the event starts already brings `conv-600`.
    newer = 1;
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(card(page, FEED)).toHaveCount(1);
    // Every card is placed again before the place is judged: the cards above the reader's move down one.
    await expect(content(page).locator('[data-placing]')).toHaveCount(0);
    await expect.poll(() => topInView(page, 500)).toBe(before);
    await expect(card(page, 500)).toBeInViewport();
  });

  test('a new call at the top leaves the view where it was when its top falls in a card’s bottom padding', async ({ page, api }) => {
    // One sentence per card here, with new ids from 100 on, clear of the 40 ids from 0 to 39.
    const short = (i: number) => ({
      _id: `conv-${i}`,
      channel: 'voice',
      leadId: { name: `Caller ${i}`, phone: `98200${String(i).padStart(5, '0')}`, status: 'new' },
      messages: [{ content: { text: `Question ${i}: please call me back about the invoice.` }, direction: 'inbound', sender: 'lead' }],
      startedAt: new Date().toISOString(),
      status: 'active',
    });
    let newer = 0;
    await page.route('**/conversations/active?**', async (route) => {
      const response = await route.fetch();
      const data = [...Array.from({ length: newer }, (_, i) => short(100 + i)), ...Array.from({ length: 40 }, (_, i) => short(i))];
      await route.fulfill({ response, json: { ...(await response.json()), data } });
    });
    // A fixed width keeps the wrapping of the text, and with it the card heights, from depending
    // on the default viewport.
    await page.setViewportSize({ width: 412, height: 915 });
    await seedSession(page, await api.signUp());
    await openApp(page);
    await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
    const content = page.locator('#screen-content');
    await expect(content.locator('.call-card')).toHaveCount(40);
  
    // The view's top inside card #10's bottom padding, below its last line.
    const inPadding = await content.evaluate((view) => {
      const card = view.querySelector('[data-call-id="conv-10"]')!;
      const last = card.lastElementChild!.getBoundingClientRect().bottom;
      const bottom = card.getBoundingClientRect().bottom;
      // Moves the view's top to the middle of the padding. With the last line ending at 300, the
      // card at 316 and the view's top at 100, the scroll grows by 208, which leaves 8 pixels of
      // padding on either side of the edge.
      view.scrollTop += (last + bottom) / 2 - view.getBoundingClientRect().top;
      return bottom - last;
    });
    // With less padding than this, rounding of the scroll position could put the edge on the text
    // or on the next card, and the case would not be tested.
    expect(inPadding).toBeGreaterThan(2);
    // Follows card #11, the one after the card whose padding is cut, because nothing but padding
    // of card #10 is left in view.
    const place = () => content.evaluate((view) => Math.round(view.querySelector('[data-call-id="conv-11"]')!.getBoundingClientRect().top - view.getBoundingClientRect().top));
    const before = await place();
  
    newer = 1;
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(content.locator('[data-call-id="conv-100"]')).toHaveCount(1);
    await expect.poll(place).toBe(before);
  });
});
