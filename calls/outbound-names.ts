import { t } from './messages';

// Letter case, blanks and punctuation do not tell two names apart: "dr sharma" is "Dr. Sharma".
const words = (name: string): string => name.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean).join(' ');

/** True when the contact found is the name the user gave, word by word and without regard to case. */
export function sameName(asked: string, found: string): boolean {
  return words(asked) !== '' && words(asked) === words(found);
}

/** A number as people read it: ten digits as "98110 98765", with "+91 " before them when given. */
export function spacedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const national = digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
  if (national.length !== 10) return phone;
  const spaced = `${national.slice(0, 5)} ${national.slice(5)}`;
  return national === digits ? spaced : `+91 ${spaced}`;
}

/** The name shown for whom a call is for: the client's own stand-in "Contact" in the language spoken. */
export function shownName(recipient: string | undefined): string {
  return recipient && recipient !== 'Contact' ? recipient : t('contact');
}
