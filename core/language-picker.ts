import { changeAttrs } from './actions';
import { html, nothing, type Markup } from './html';
import { currentLanguage, LANGUAGES } from './i18n';
import { LANGUAGE_NAMES } from './language';
import { t } from './messages';

const SELECTED = html` selected`;

/**
 * The language control: each language by its own name, in its own script,
 * so a reader finds theirs whatever the page speaks now. A choice speaks at
 * once and is kept on the device.
 */
export function renderLanguagePicker(id: string, extraClass = ''): Markup {
  const current = currentLanguage();
  const options = LANGUAGES.map(
    (language) => html`<option value="${language}" lang="${language}"${language === current ? SELECTED : nothing}>${LANGUAGE_NAMES[language]}</option>`,
  );
  return html`<div class="language-picker ${extraClass}"><label class="field-label" for="${id}"><span aria-hidden="true">🌐</span> ${t('language')}</label><select class="input language-select" id="${id}" ${changeAttrs('chooseLanguage')}>${options}</select></div>`;
}
