/*
 * Runs the phone and e-mail checks over tables of inputs, then follows one message on and off a
 * form field. The two checks turn text into a problem, with '' meaning fine, while markField takes
 * such a result and changes the page, so only its test needs a document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EMAIL_PROBLEM, PHONE_PROBLEM, emailProblem, markField, phoneProblem } from './field-check';

describe('a phone number as people write one', () => {
  // Digits decide at the edges: '1234567' has 7 and passes, '123456' has 6 and fails,
  // '+1234567890123456' has 16, one over the most. Dots, letters and a "+" that is second or
  // inside fail on the shape, whatever the count.
  it.each([
    ['+91 98765 43210', ''],
    ['9876543210', ''],
    ['(080) 4455-6677', ''],
    ['022 2345 6789', ''],
    ['+44 20 7946 0958', ''],
    ['+1 (415) 555-0134', ''],
    ['1234567', ''],
    ['  98200 12345  ', ''],
    ['123456', PHONE_PROBLEM],
    ['+1234567890123456', PHONE_PROBLEM],
    ['Private Number', PHONE_PROBLEM],
    ['98200 ABCDE', PHONE_PROBLEM],
    ['98.20.01.23.45', PHONE_PROBLEM],
    ['98765+43210', PHONE_PROBLEM],
    ['++919876543210', PHONE_PROBLEM],
    ['', PHONE_PROBLEM],
  ])('%j', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });
});

describe('an e-mail address', () => {
  // The domain needs two non-empty parts or more, so 'asha@example' and 'asha@example..com' fail.
  // Outer blanks are trimmed before the match.
  it.each([
    ['asha@example.com', ''],
    ['asha.verma+work@mail.example.co.in', ''],
    [' asha@example.com ', ''],
    ['asha@example', EMAIL_PROBLEM],
    ['asha@', EMAIL_PROBLEM],
    ['@example.com', EMAIL_PROBLEM],
    ['asha example.com', EMAIL_PROBLEM],
    ['asha@@example.com', EMAIL_PROBLEM],
    ['asha@example..com', EMAIL_PROBLEM],
    ['asha@exa mple.com', EMAIL_PROBLEM],
  ])('%j', (address, problem) => {
    expect(emailProblem(address)).toBe(problem);
  });
});

describe('the message next to the field', () => {
  beforeEach(() => {
    document.body.innerHTML = '<form><div class="field"><input id="f" aria-describedby="status"></div><p id="status"></p></form>';
  });
  const input = () => document.getElementById('f') as HTMLInputElement;

  it('stands right after the field, is read with it, takes the focus, and goes once the field is fine', () => {
    expect(markField(input(), PHONE_PROBLEM)).toBe(false);
    // The repeated call finds the earlier line by its data-for and reuses it, and drops its id
    // from aria-describedby before adding it again.
    expect(markField(input(), PHONE_PROBLEM)).toBe(false);
    const lines = document.querySelectorAll('.field-problem');
    expect(lines).toHaveLength(1);
    expect(input().nextElementSibling).toBe(lines[0]);
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(input().getAttribute('aria-describedby')).toBe(`status ${lines[0].id}`);
    expect(document.activeElement).toBe(input());

    expect(markField(input(), '')).toBe(true);
    expect(document.querySelector('.field-problem')).toBeNull();
    expect(input().hasAttribute('aria-invalid')).toBe(false);
    expect(input().getAttribute('aria-describedby')).toBe('status');
  });
});
