import { cssString } from './escape';
import { messages, t } from './messages';

// Checks a form makes in place, before anything is sent: the message stands
// next to its field, the field is marked invalid and takes the focus.

// Digits with the separators people write: blanks, dashes, brackets, one leading "+".
const PHONE_SHAPE = /^\+?[\d\s()-]+$/;
const PHONE_DIGITS = { least: 7, most: 15 };
// Something before one "@", and a domain of dot-separated parts after it.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** The problems in English, as tests compare them. */
export const PHONE_PROBLEM = messages.phoneProblem;
export const EMAIL_PROBLEM = messages.emailProblem;

/** '' for a number that can be dialled as written (landlines and foreign numbers too), else what is wrong. */
export function phoneProblem(value: string): string {
  const phone = value.trim();
  const digits = phone.replace(/\D/g, '').length;
  return PHONE_SHAPE.test(phone) && digits >= PHONE_DIGITS.least && digits <= PHONE_DIGITS.most ? '' : t('phoneProblem');
}

/** '' for a text with the shape of an e-mail address, else what is wrong. */
export function emailProblem(value: string): string {
  return EMAIL_SHAPE.test(value.trim()) ? '' : t('emailProblem');
}

const PROBLEM_CLASS = 'field-problem';

/**
 * Shows the problem next to the field, or takes an earlier one away when
 * there is none. True when the field is fine.
 */
export function markField(field: Element | null, problem: string): boolean {
  if (!(field instanceof HTMLElement) || !field.id) return problem === '';
  const id = `${field.id}-problem`;
  const shown = field.parentElement?.querySelector<HTMLElement>(`.${PROBLEM_CLASS}[data-for=${cssString(field.id)}]`) ?? null;
  const described = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((token) => token && token !== id);
  if (!problem) {
    shown?.remove();
    field.removeAttribute('aria-invalid');
    setDescribedBy(field, described);
    return true;
  }
  const line = shown ?? document.createElement('p');
  line.className = `small ${PROBLEM_CLASS}`;
  line.id = id;
  line.dataset.for = field.id;
  line.textContent = problem;
  if (!shown) field.insertAdjacentElement('afterend', line);
  field.setAttribute('aria-invalid', 'true');
  setDescribedBy(field, [...described, id]);
  field.focus();
  return false;
}

function setDescribedBy(field: HTMLElement, ids: string[]): void {
  if (ids.length) field.setAttribute('aria-describedby', ids.join(' '));
  else field.removeAttribute('aria-describedby');
}
