import { renderLanguagePicker } from '../core/language-picker';
import { html, type Markup } from '../core/html';

/** The settings row that picks the language the app speaks. */
export function renderLanguageSection(): Markup {
  return html`<section class="stack settings-section" data-section="language"><div class="card">${renderLanguagePicker('settings-language')}</div></section>`;
}
