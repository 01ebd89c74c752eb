/*
 * Draws the sign-in sheets, tabs and form into a detached element and reads the resulting DOM
 * back. Each test sets the shared `state` first, since the render functions take their data from
 * there. The text cases compare whole strings, so both injected elements and double escaping would
 * show up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tarvexApi } from '../backend/tarvex-api';
import { render } from '../core/markup-dom';
import type { Markup } from '../core/html';
import { state } from '../core/state';
import { useSignedInPage } from '../core/testing/shell';
import { pageFeatures } from '../app/features';
import { renderAuthForm, renderAuthSheet, renderAuthTabs, renderSwitchAccountSheet } from './auth-form';

useSignedInPage({ features: pageFeatures });
afterEach(() => vi.restoreAllMocks());

/**
 * Combines a tag, both kinds of quote that could end an attribute, and a ready-made entity:
 * `&amp;` would come back as `&` if it were inserted unescaped.
 */
const HOSTILE = `<img class="injected" src=x>"'&amp;`;

function drawn(markup: Markup): HTMLElement {
  const host = document.createElement('div');
  render(markup, host);
  return host;
}

describe('the sign-in sheets draw what the user and the back-end gave as text', () => {
  it('the profile card', () => {
    vi.spyOn(tarvexApi, 'isAuthenticated').mockReturnValue(true);
    state.user = { name: HOSTILE, email: HOSTILE, role: HOSTILE, plan: '' };
    state.account = { id: 'acc-1', companyName: HOSTILE };
    Object.assign(state.assistant, { voipDid: HOSTILE, simCarrier: HOSTILE });
    const host = drawn(renderAuthSheet());
    expect(host.querySelector('.injected')).toBeNull();
    // The avatar shows the first character of the name, which here is the tag's opening bracket.
    expect(host.querySelector('.auth-avatar')?.textContent).toBe('<');
    // The fourth row, the cloud status, holds fixed text and is left out.
    expect([...host.querySelectorAll('.profile-row')].slice(0, 3).map((row) => row.lastElementChild?.textContent)).toEqual([
      HOSTILE,
      HOSTILE,
      `+91 ${HOSTILE} (${HOSTILE})`,
    ]);
  });

  it('the switch sheet: the current address, the error line and the typed fields', () => {
    state.user = { name: 'Asha', email: HOSTILE, role: '', plan: '' };
    state.tarvex.authTab = 'signup';
    state.tarvex.authError = HOSTILE;
    state.authDraft = { name: HOSTILE, email: HOSTILE, company: HOSTILE };
    const host = drawn(renderSwitchAccountSheet());
    expect(host.querySelector('.injected')).toBeNull();
    expect(host.querySelector('.sheet-title-row p')?.textContent).toBe(`Currently: ${HOSTILE}`);
    expect(host.querySelector('#auth-error')?.textContent).toBe(`⚠️ ${HOSTILE}`);
    const inputs = [...host.querySelectorAll<HTMLInputElement>('input')];
    // The order is name, company, email, password. The password stays empty because the draft has
    // no place for it.
    expect(inputs.map((input) => input.value)).toEqual([HOSTILE, HOSTILE, HOSTILE, '']);
    expect(inputs.every((input) => input.getAttribute('aria-describedby') === 'auth-error')).toBe(true);
  });

  it.each([
    ['onboarding', ['Create Account', 'Sign In']],
    ['auth', ['Sign In', 'Create Account']],
  ] as const)('the %s tabs in their order', (panel, order) => {
    // Only the order depends on the panel; both tabs are drawn in either case.
    expect([...drawn(renderAuthTabs(panel)).querySelectorAll('button')].map((tab) => tab.textContent)).toEqual(order);
  });

  it('a waiting form keeps its submit button disabled and its required fields', () => {
    state.tarvex.authTab = 'signin';
    state.tarvex.authLoading = true;
    const host = drawn(renderAuthForm('auth'));
    expect(host.querySelector('button[type="submit"]')?.hasAttribute('disabled')).toBe(true);
    // The sign-in tab draws no name or company field, so two required inputs remain.
    expect([...host.querySelectorAll('input[required]')].map((input) => input.id)).toEqual(['auth-email', 'auth-password']);
  });
});
