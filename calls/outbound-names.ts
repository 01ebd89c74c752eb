const words = (name: string): string => name.trim().toLowerCase().split(/\s+/).join(' ');

/** True when the contact found is the name the user gave, word by word and without regard to case. */
export function sameName(asked: string, found: string): boolean {
  return words(asked) === words(found);
}
