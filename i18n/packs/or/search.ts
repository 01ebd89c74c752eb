/*
 * Provides the Odia texts for searching calls, mail, calendar and memories, including result
 * counts and field labels. It has no behaviour; the braces mark values inserted when a text is
 * shown.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * The counter ending ଟି sits directly after the number, in total as #ଟି and in showAll as
 * {count}ଟି, so 3 reads 3ଟି. nothingFound wraps {query} in curly quotes, which need no escaping
 * inside the single-quoted string.
 */
const part: PackPart<typeof messages> = {
  title: 'ଖୋଜନ୍ତୁ',
  boxLabel: 'କଲ୍, ମେଲ୍, କ୍ୟାଲେଣ୍ଡର ଓ Brain',
  fieldLabel: 'କଲ୍, ମେଲ୍, କ୍ୟାଲେଣ୍ଡର ଓ Brainରେ ଖୋଜନ୍ତୁ',
  placeholder: 'ନାମ, ନମ୍ବର, ଶବ୍ଦ…',
  hint: 'ଯେକୌଣସି ଶବ୍ଦ କିମ୍ବା ନମ୍ବରରେ କଲ୍, ଡ୍ରାଫ୍ଟ, ମିଟିଂ ଓ ସ୍ମୃତି ଖୋଜନ୍ତୁ।',
  recent: 'ସାମ୍ପ୍ରତିକ ଖୋଜା',
  nothingFound: '“{query}” ପାଇଁ କିଛି ମିଳିଲା ନାହିଁ।',
  total: '{count, plural, one {#ଟି ଫଳାଫଳ} other {#ଟି ଫଳାଫଳ}}',
  group: '{name} ({count})',
  showAll: 'ସବୁ {count}ଟି ଦେଖନ୍ତୁ',
  calls: 'କଲ୍',
  mailQueue: 'ମେଲ୍',
  schedule: 'କ୍ୟାଲେଣ୍ଡର',
  memories: 'Brain',
  fieldName: 'ନାମ',
  fieldNumber: 'ନମ୍ବର',
  fieldSummary: 'ସାରାଂଶ',
  fieldTranscript: 'କଥାବାର୍ତ୍ତା',
  fieldCallerNote: 'କଲର୍ ନୋଟ୍',
  fieldSubject: 'ବିଷୟ',
  fieldFrom: 'ପ୍ରେରକ',
  fieldTo: 'ପ୍ରାପକ',
  fieldDraft: 'ଡ୍ରାଫ୍ଟ',
  fieldTitle: 'ଶୀର୍ଷକ',
  fieldLocation: 'ସ୍ଥାନ',
  fieldDate: 'ତାରିଖ',
  fieldMemory: 'ସ୍ମୃତି',
  fieldCategory: 'ବର୍ଗ',
  eventGone: 'ଏହି ଇଭେଣ୍ଟ ଆଉ ଆପଣଙ୍କ କ୍ୟାଲେଣ୍ଡରରେ ନାହିଁ।',
  memoryGone: 'ଏହି ସ୍ମୃତି ଆଉ ଆପଣଙ୍କ Brainରେ ନାହିଁ।',
};

export default part;
