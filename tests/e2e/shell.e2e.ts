/*
 * Checks the frame around the screens: tabs and navigation, device modes, the sheet, the toast,
 * controls that name their action in data attributes, and the rules on markup and scripts. No test
 * seeds a session, so the page starts at its welcome screen. Some tests act through the page's
 * globals instead of controls, for instance by setting `modal` in the state and then calling
 * `renderModal`, which draws it. Anything that must witness or shape the load itself, such as a
 * bridge, a fake clock or a listener, is put in place before `openApp`.
 */
import { expect, installBridge, openApp, test } from './fixtures';

test.describe('page shell', () => {
  test('first load shows the welcome screen with the Splash tab active and no navigation', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('pelko ai - Always-On Personal Assistant');
    await expect(page.locator('.top-tab.active')).toHaveText('💫 Splash');
    await expect(page.locator('#pelko-bottom-nav')).toBeHidden();
    await expect(page.locator('#btn-toggle-audit')).toHaveText('🔍 Audit: OFF');
    await expect(page.locator('#btn-user-auth')).toHaveText('👤 Sign In');
    await expect(page.locator('.brand-pill')).toHaveText('pelko ai');
    // Given an array, the check demands exactly these tabs in this order, so a tab added, dropped
    // or moved fails it.
    await expect(page.locator('.top-tab')).toHaveText([
      '💫 Splash', '🚀 Onboarding', '⚙️ Quick Setup', '☀️ Today Hub', '📞 Phone Concierge', '✉️ Mail & Calendar', '🧠 Pelko Brain', '⚙️ Settings',
    ]);
  });

  test('tabs and navigation items switch screens and keep their marks in step', async ({ page }) => {
    await openApp(page);
    // Goes through both ways of switching: a top tab must mark the navigation item, and a
    // navigation item must mark the top tab.
    await page.locator('.top-tab[data-screen="mail"]').click();
    await expect(page.locator('#pelko-bottom-nav')).toBeVisible();
    await expect(page.locator('.nav-item.active')).toHaveAttribute('data-tab', 'mail');
    await page.locator('.nav-item[data-tab="brain"]').click();
    await expect(page.locator('.top-tab.active')).toHaveAttribute('data-screen', 'brain');
    await page.locator('.top-tab[data-screen="onboarding"]').click();
    await expect(page.locator('#pelko-bottom-nav')).toBeHidden();
  });

  test('an unknown screen id draws the Today hub with no tab marked', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (window as unknown as { switchScreen(id: string): void }).switchScreen('nowhere'));
    await expect(page.locator('.top-tab.active')).toHaveCount(0);
    await expect(page.locator('#pelko-bottom-nav')).toBeHidden();
    // Both drawings are read within one call, with no pause between them, so a timer or a late
    // answer cannot change the screen in the middle and make the two differ.
    const todayHtml = await page.evaluate(() => {
      const w = window as unknown as { switchScreen(id: string): void };
      const unknown = document.getElementById('screen-content')?.innerHTML;
      w.switchScreen('today');
      return [unknown, document.getElementById('screen-content')?.innerHTML];
    });
    expect(todayHtml[0]).toBe(todayHtml[1]);
  });

  test('device modes change the frame size', async ({ page }) => {
    // Tall enough for the whole phone under the control bar, whatever the fonts make of its height.
    await page.setViewportSize({ width: 1280, height: 1100 });
    await openApp(page);
    const frame = page.locator('#pelko-phone-device');
    let box = await frame.boundingBox();
    // Compares the size alone; the position depends on how the bar above and the window place the
    // frame.
    expect(box).toMatchObject({ width: 395, height: 844 });
    await page.locator('#btn-view-full').click();
    await expect(frame).toHaveClass(/fullscreen-mode/);
    await expect(page.locator('#btn-view-full')).toHaveClass(/active/);
    box = await frame.boundingBox();
    expect(box?.width).toBe(680);
    // Full mode takes the viewport's height less 110 pixels, so 990 here.
    expect(box?.height).toBe(1100 - 110);
    await expect(page.locator('.phone-notch')).toBeHidden();
    await page.locator('#btn-view-phone').click();
    await expect(frame).not.toHaveClass(/fullscreen-mode/);
  });

  test('the native setting hides the simulator and fills the viewport', async ({ page }) => {
    // The bridge has to be there before the page loads, since the page takes on its native look
    // while starting.
    await installBridge(page);
    await openApp(page);
    await expect(page.locator('body')).toHaveClass(/is-native-android/);
    await expect(page.locator('#pelko-top-bar')).toBeHidden();
    await expect(page.locator('.status-bar')).toBeHidden();
    const box = await page.locator('#pelko-phone-device').boundingBox();
    // Starts at the corner and spans the whole viewport: no bar, margin or phone frame is left
    // around it.
    expect(box).toMatchObject({ x: 0, y: 0, width: 1280, height: 1000 });
    expect(await page.evaluate(() => (window as unknown as { __pelkoState: { auditMode: boolean } }).__pelkoState.auditMode)).toBe(false);
  });

  test('a tap on the dimmed backdrop closes the sheet, a tap on the sheet does not', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as { __pelkoState: { modal: string }; renderModal(): void };
      // Setting the state draws nothing by itself; `renderModal` must follow for the sheet to
      // open.
      w.__pelkoState.modal = 'add_memory';
      w.renderModal();
    });
    const backdrop = page.locator('#pelko-modal-backdrop');
    await expect(backdrop).toHaveClass(/open/);
    // The position is counted from the sheet's own corner. This click also passes up through the
    // backdrop around it, so the page has to tell a tap on the sheet from one on the backdrop
    // itself.
    await page.locator('#modal-sheet-content').click({ position: { x: 20, y: 40 } });
    await expect(backdrop).toHaveClass(/open/);
    // Near the backdrop's top left corner, away from the sheet; a click at the default centre
    // could land on the sheet instead.
    await backdrop.click({ position: { x: 10, y: 10 } });
    await expect(backdrop).not.toHaveClass(/open/);
    await expect(backdrop).toBeHidden();
  });

  test('a second toast stays its full time after it appears', async ({ page }) => {
    // The fake clock must be installed before the page loads, so that the toast's timers run on
    // it.
    await page.clock.install();
    await openApp(page);
    const show = (text: string) =>
      page.evaluate((t) => (window as unknown as { showPelkoToast(m: string): void }).showPelkoToast(t), text);
    await show('first');
    await page.clock.runFor(1000);
    await show('second');
    const toast = page.locator('#pelko-toast-popup');
    await expect(toast).toHaveText('second');
    // The second toast appears at 1000 ms, so this reaches 4100 ms, 3100 ms into its time. A timer
    // left over from the first toast would have fired by now and hidden it early. The next step,
    // to 4300 ms, goes past the second toast's own end.
    await page.clock.runFor(3100);
    await expect(toast).toHaveClass(/visible/);
    await page.clock.runFor(200);
    await expect(toast).not.toHaveClass(/visible/);
  });

  test('a value with quotes and angle brackets reaches its handler unchanged through a control', async ({ page }) => {
    await openApp(page);
    // Holds both kinds of quote, a tag, a semicolon and a closing script tag, each of which would
    // break out of a value pasted into markup or into a handler's text.
    const value = `"Asha's" <b>deal</b>; alert(1) </script>`;
    await page.evaluate((v) => {
      const probe = document.createElement('button');
      probe.id = 'probe';
      probe.textContent = 'probe';
      // Builds a control the way the page reads one: the action's name in one data attribute and
      // its arguments as a JSON array in another. The button is added after the start, so the
      // click has to be handled without a listener of its own.
      probe.dataset.action = 'showPelkoToast';
      probe.dataset.actionArgs = JSON.stringify([v]);
      document.getElementById('screen-content')?.append(probe);
    }, value);
    // Counts any dialog and closes it, since an open one would block the page and the test with
    // it.
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await page.locator('#probe').click();
    await expect(page.locator('#pelko-toast-popup')).toHaveText(value);
    expect(dialogs).toBe(0);
  });

  test('the page refuses markup given as a raw string, and still draws through its own policy', async ({ page }) => {
    await openApp(page);
    const refused = await page.evaluate(() => {
      const content = document.getElementById('screen-content') as HTMLElement;
      // Each attempt is wrapped in a function so that it runs inside the `try` below and one
      // refusal does not stop the rest. The template is not attached to the document and must be
      // refused all the same.
      const tries: Record<string, () => void> = {
        innerHTML: () => (content.innerHTML = '<i id="raw-probe"></i>'),
        insertAdjacentHTML: () => content.insertAdjacentHTML('beforeend', '<i id="raw-probe"></i>'),
        outerHTML: () => ((content.firstElementChild as Element).outerHTML = '<i id="raw-probe"></i>'),
        template: () => (document.createElement('template').innerHTML = '<b>x</b>'),
        otherPolicy: () => (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }).trustedTypes.createPolicy('other', {}),
      };
      // Turns each attempt into its name and outcome, "allowed" or the error's name, so one
      // comparison shows at once which way in was open.
      return Object.fromEntries(Object.entries(tries).map(([name, attempt]) => {
        try {
          attempt();
          return [name, 'allowed'];
        } catch (error) {
          return [name, (error as Error).name];
        }
      }));
    });
    expect(refused).toEqual({ innerHTML: 'TypeError', insertAdjacentHTML: 'TypeError', outerHTML: 'TypeError', template: 'TypeError', otherPolicy: 'TypeError' });
    await expect(page.locator('#raw-probe')).toHaveCount(0);
    // The page's own drawing goes on: a screen, the top bar and a sheet.
    await page.locator('.top-tab[data-screen="brain"]').click();
    await expect(page.locator('.top-tab.active')).toHaveAttribute('data-screen', 'brain');
    await page.locator('#btn-toggle-audit').click();
    await expect(page.locator('#btn-toggle-audit')).toHaveText('🚨 Audit: ON');
    await page.evaluate(() => {
      const w = window as unknown as { __pelkoState: { modal: string }; renderModal(): void };
      w.__pelkoState.modal = 'add_memory';
      w.renderModal();
    });
    await expect(page.locator('#modal-sheet-content .sheet-title')).toBeVisible();
  });

  test('the page carries no inline script or handler attribute', async ({ page }) => {
    const violations: string[] = [];
    // Added before the page opens, because the browser reports a blocked script or style while the
    // page loads.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await openApp(page);
    // Looks at the document as it stands after the start, so markup drawn by the scripts is
    // checked along with the page's own.
    const inline = await page.evaluate(() => {
      const all = [...document.querySelectorAll('*')];
      return {
        handlers: all.filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
        inlineScripts: [...document.scripts].filter((s) => !s.src).length,
      };
    });
    expect(inline).toEqual({ handlers: 0, inlineScripts: 0 });
    expect(violations).toEqual([]);
  });

  test('an opening sheet slides up over a fading backdrop, and the first toast fades in', async ({ page }) => {
    await openApp(page);
    // Opening and measuring happen in one call, because the transitions are short and could be
    // over before a second call reached the page.
    const running = await page.evaluate(() => {
      const w = window as unknown as { __pelkoState: { modal: string }; renderModal(): void; showPelkoToast(m: string): void };
      w.__pelkoState.modal = 'add_memory';
      w.renderModal();
      w.showPelkoToast('hello');
      const names = (id: string) =>
        (document.getElementById(id)?.getAnimations() ?? []).map((a) => (a as CSSTransition).transitionProperty).sort();
      return { backdrop: names('pelko-modal-backdrop'), sheet: names('modal-sheet-content'), toast: names('pelko-toast-popup') };
    });
    expect(running.backdrop).toContain('opacity');
    expect(running.sheet).toContain('transform');
    // The toast must animate exactly these two properties, while the backdrop and the sheet may
    // have others running besides the one asked for.
    expect(running.toast).toEqual(['opacity', 'transform']);
  });
});

test.describe('start on a phone', () => {
  test.use({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });

  test('paints nothing that moves while the script loads, and the built page opens no live-reload stream', async ({ page }) => {
    const loaded: string[] = [];
    page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
    // Runs before the page's own scripts and adds up the layout shifts; `buffered` also brings in
    // entries recorded before the observer was started.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) w.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // A slow network: the page is parsed, and could paint, long before its script runs.
    await page.route('**/app.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await openApp(page);
    // No bridge is installed here, yet the page must have the native look on this device too, with
    // the simulator's bar hidden.
    await expect(page.locator('body')).toHaveClass(/is-native-android/);
    await expect(page.locator('#pelko-top-bar')).toBeHidden();
    // Observers are told of shifts a little after they happen, so the sum is read only after a
    // pause.
    await page.waitForTimeout(300);
    // Exactly zero: even a small shift between the first paint and the drawn screen fails the
    // test.
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    expect(loaded.filter((path) => path.includes('live-reload') || path.includes('_live_reload'))).toEqual([]);
  });
});
