// The page's first script, a small one that runs as soon as it has arrived
// (the parser does not wait for it): a returning user of another language has
// the start's part of that language's pack sent for beside the page's own
// script, which then finds it loaded or on its way (the rest comes later,
// before the first later script). Only a preload: the page's script adds the
// pack itself, through the page's one script policy, whether this ran first or not.
import { LANGUAGE_KEY, languageOf } from '../core/language-choice';

// The store is read as it is (the page's guarded one is not worth its weight here): a refusing one only loses the preload.
let kept: string | null = null;
try {
  kept = localStorage.getItem(LANGUAGE_KEY);
} catch {
  kept = null;
}
const language = languageOf(kept);
if (language !== 'en') {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = `pack-${language}.js`;
  document.head.append(link);
}
