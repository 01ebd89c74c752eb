// The simulator on a laptop screen, a command's reply on a small phone, and
// headers that stay put while the page refreshes.
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test } from './fixtures';

/**
 * Only the small-phone group passes this to test.use, so pages there report Chrome on Android. The
 * other two groups leave the user agent alone.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

/**
 * page.evaluate carries one serialisable argument, so the name and its arguments travel as a tuple
 * and the function is looked up on window inside the page. The arguments must survive serialising,
 * and a name the page does not define rejects the call.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](...(a as unknown[])), [name, args] as const);

/** Where each of the elements stands, to the pixel. */
const places = (page: Page, selectors: string[]) =>
  page.evaluate((list) => list.map((selector) => {
    // A selector that matches nothing is reported as missing instead of throwing, so a lost
    // element shows up by name in the failed comparison.
    const box = document.querySelector(selector)?.getBoundingClientRect();
    const px = (value: number) => Math.round(value);
    // A box at 16.4,80.2 sized 120×32 becomes "16,80 120×32" after its selector. Rounding hides
    // sub-pixel noise, while the size part also catches an element that grows without moving its
    // corner.
    return box ? `${selector} ${px(box.left)},${px(box.top)} ${px(box.width)}×${px(box.height)}` : `${selector} missing`;
  }), selectors);

test.describe('the simulator on a laptop screen', () => {
  for (const view of [{ width: 1280, height: 800 }, { width: 1366, height: 768 }]) {
    test(`at ${view.width}×${view.height} the whole phone shows under the control bar, without scrolling the page`, async ({ page }) => {
      await page.setViewportSize(view);
      await openApp(page);
      const fit = await page.evaluate(() => {
        const frame = document.getElementById('pelko-phone-device')!;
        const box = frame.getBoundingClientRect();
        // Both kinds of size are needed: getBoundingClientRect reports the box as shown, with CSS
        // transforms applied, while offsetWidth and offsetHeight report the layout size before
        // them.
        return {
          scrolls: document.documentElement.scrollHeight > window.innerHeight,
          top: box.top,
          bottom: box.bottom,
          barBottom: document.getElementById('pelko-top-bar')!.getBoundingClientRect().bottom,
          layout: [frame.offsetWidth, frame.offsetHeight],
          widthShown: box.width,
        };
      });
      expect(fit.scrolls).toBe(false);
      expect(fit.top).toBeGreaterThanOrEqual(fit.barBottom);
      expect(fit.bottom).toBeLessThanOrEqual(view.height);
      // The layout height of 844 exceeds both viewports (800 and 768), so the frame can fit only
      // by being scaled. If 720 px of height were shown, the scale would be 720 / 844 ≈ 0.853 and
      // the width must come out near 337 px.
      expect(fit.layout).toEqual([395, 844]);
      // Scaled as a whole: the shown width shrinks with the height.
      expect(fit.widthShown / 395).toBeCloseTo((fit.bottom - fit.top) / 844, 3);

      // boundingBox includes transforms, so 680×750 is the size on screen, and it must be the same
      // in both viewports.
      await call(page, 'switchDeviceMode', 'fullscreen');
      const wide = await page.locator('#pelko-phone-device').boundingBox();
      expect([wide!.width, wide!.height]).toEqual([680, 750]);
    });
  }
});

test.describe("the simulator in a phone's browser, without the bridge", () => {
  test.use({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });

  test('at 360×780 nothing runs off the side: the control bar wraps, the frame fills the width, a sheet fits and takes its taps', async ({ page }) => {
    await openApp(page);
    const within = () => page.evaluate(() => {
      // Elements of zero width are skipped because they are not laid out. A button at left 340
      // that is 40 wide ends at 380, past a 360 px window, and is listed by its id or class so the
      // failure names it.
      const outside = (selector: string) => [...document.querySelectorAll(selector)].filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.left < 0 || box.right > window.innerWidth);
      }).map((element) => element.id || element.className);
      return { pageWidth: document.documentElement.scrollWidth, window: window.innerWidth, outside: outside('.top-bar button, #pelko-phone-device, #modal-sheet-content, #modal-sheet-content button') };
    });
    // The window width is asserted too, because the right edges are compared with it: if the
    // mobile viewport grew to hold wide content, nothing would count as outside.
    expect(await within()).toEqual({ pageWidth: 360, window: 360, outside: [] });
    expect((await page.locator('#pelko-phone-device').boundingBox())!.width).toBe(360);

    await call(page, 'openCustomOutboundCallModal', '', '', '', '');
    const dispatch = page.locator('#btn-custom-call-submit');
    // This assertion retries, so it also waits for the sheet to arrive before the measurements
    // below are taken once.
    await expect(dispatch).toBeInViewport();
    expect(await within()).toEqual({ pageWidth: 360, window: 360, outside: [] });
    // The tap lands on the button itself, not beside it.
    const hit = await dispatch.evaluate((button) => {
      // elementFromPoint gives the topmost element at the button's centre. contains accepts the
      // button or a child such as its label, and gives false for an overlay or for a point off the
      // screen, where the result is null.
      const box = button.getBoundingClientRect();
      return button.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(hit).toBe(true);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 780 }, userAgent: ANDROID, reducedMotion: 'reduce' });

  test('a command\'s reply is readable on screen 10 s after it came, above the prompt bar', async ({ page, api }) => {
    // The clock has to be installed before the page loads, so that the timers the app starts are
    // ones runFor can move.
    await page.clock.install();
    await seedSession(page, await api.signUp());
    await openApp(page);
    const prompt = page.locator('#quick-prompt-input');
    await prompt.fill('Block 2 PM for gym');
    await prompt.press('Enter');
    const card = page.locator('#screen-content .command-card');
    await expect(card).toContainText('Done: 2 PM is blocked for gym');

    await page.clock.runFor(10_000);
    await expect(page.locator('#pelko-toast-popup')).not.toHaveClass(/visible/);
    // Both boxes are read in one evaluate, so they come from the same layout.
    const where = await page.evaluate(() => {
      const box = document.querySelector('#screen-content .command-card')!.getBoundingClientRect();
      const bar = document.querySelector('#screen-content .prompt-bar')!.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, barTop: bar.top };
    });
    expect(where.top).toBeGreaterThanOrEqual(0);
    expect(where.bottom).toBeLessThanOrEqual(where.barTop);
  });

  test('the Today hub\'s header and first card move by no pixel while a restored start updates', async ({ page, api }) => {
    // The delay keeps the updating state on screen long enough to measure. The sign-up below is a
    // POST, so this GET rule does not slow it.
    await api.setFaults([{ method: 'GET', path: '/api/v1/accounts/*', delayMs: 1500 }]);
    await seedSession(page, await api.signUp());
    // openApp would wait for the boot mark, and the updating state has to be measured before that.
    await page.goto('/');
    const watched = ['.today-dateline', '.today-greeting', '.status-pill', '.search-open', '.shield-card'].map((selector) => `#screen-content ${selector}`);
    await expect(page.locator('#screen-content .updating-line')).toHaveText('Updating…');
    const updating = await places(page, watched);
    await page.waitForSelector('body[data-booted="true"]');
    // The pill's final text and the vanished updating line show that the update is over, so the
    // second reading really is the settled layout.
    await expect(page.locator('#screen-content .status-pill')).toHaveText('Pelko Active');
    await expect(page.locator('#screen-content .updating-line')).toHaveCount(0);
    expect(await places(page, watched)).toEqual(updating);
  });

  for (const [screen, button, busy, below] of [
    ['brain', '#btn-refresh-brain', 'Syncing…', ['.filter-pills', '.brain-card']],
    ['calls', '#btn-refresh-calls', 'Refreshing…', ['.section-title', '.call-card']],
  ] as const) {
    test(`the ${screen} screen's header and controls move by no pixel while its feed refreshes`, async ({ page, api }) => {
      await seedSession(page, await api.signUp());
      await openApp(page);
      await call(page, 'switchScreen', screen);
      const watched = ['.screen-title', '.screen-subtitle', button, '.screen-header-row .btn-primary', ...below].map((selector) => `#screen-content ${selector}`);
      const before = await places(page, watched);
      // The delay is set only after the screen has been opened and measured, so it stretches the
      // refresh and not the first load.
      await api.setFaults([{ method: 'GET', path: '/api/v1/*', delayMs: 1200 }]);
      await page.locator(button).click();
      await expect(page.locator(button)).toContainText(busy);
      // The button is among the watched elements, so its longer busy label may not change its own
      // size either.
      expect(await places(page, watched)).toEqual(before);
      // This also passes when the attribute is absent. It marks the end of the refresh, after
      // which the third reading must equal the first.
      await expect(page.locator(button)).not.toHaveAttribute('aria-busy', 'true', { timeout: 10_000 });
      expect(await places(page, watched)).toEqual(before);
    });
  }
});
