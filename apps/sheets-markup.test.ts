import { describe, expect, it } from 'vitest';
import { render } from '../core/markup-dom';
import type { Markup } from '../core/html';
import { state } from '../core/state';
import { useSignedInPage } from '../core/testing/shell';
import { pageFeatures } from '../app/features';
import { renderComposioApiKeySheet, renderComposioOAuthPendingSheet } from './catalogue-connect';
import { renderCatalogueRow } from './catalogue-search';
import { renderConnectEmailSheet } from './channel-sheets';

useSignedInPage({ features: pageFeatures });

// What the back-end or the user may send: it must stay text wherever it lands.
const HOSTILE = `<img class="injected" src=x>"'&amp;`;

function drawn(markup: Markup): HTMLElement {
  const host = document.createElement('div');
  render(markup, host);
  return host;
}

describe('back-end and typed values in the catalogue and channel sheets', () => {
  it.each<[string, () => void, () => Markup, string]>([
    ['API key sheet, the app name and note', () => (state.composioModalTarget = { name: HOSTILE, note: HOSTILE }), renderComposioApiKeySheet, 'label'],
    ['API key sheet, the name in the default note', () => (state.composioModalTarget = { slug: HOSTILE }), renderComposioApiKeySheet, 'p.small'],
    ['OAuth sheet, a blocked window', () => (state.composioModalTarget = { name: HOSTILE, opened: false }), renderComposioOAuthPendingSheet, 'p.small'],
    ['mailbox sheet, the status line', () => (state.channelSheet.status = { tone: 'danger', text: HOSTILE }), renderConnectEmailSheet, '#email-connect-status'],
    ['a catalogue row, name and categories', () => {}, () => renderCatalogueRow({ slug: 's', name: HOSTILE, categories: [HOSTILE] }, new Set()), '.catalogue-name'],
  ])('%s', (_name, arrange, render, where) => {
    arrange();
    const host = drawn(render());
    expect(host.querySelector('.injected')).toBeNull();
    expect(host.querySelector(where)?.textContent).toContain(HOSTILE);
  });

  it('the typed address stays a value of its field', () => {
    state.user = { name: 'Asha', email: HOSTILE, role: '', plan: '' };
    const host = drawn(renderConnectEmailSheet());
    expect(host.querySelector<HTMLInputElement>('#email-connect-addr')?.value).toBe(HOSTILE);
    expect(host.querySelector('#email-connect-status')?.hasAttribute('hidden')).toBe(true);
  });
});
