/*
 * Provides the Punjabi search texts, covering the box, the result groups, the matched fields and
 * entries that no longer exist. Values arrive through named slots when a text is shown.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * total switches the noun by count: 1 gives 1 ਨਤੀਜਾ, 6 gives 6 ਨਤੀਜੇ. The memories group is shown
 * as Brain, the same word used in boxLabel, fieldLabel and memoryGone, so renaming it means
 * changing those too.
 */
const part: PackPart<typeof messages> = {
  title: 'ਖੋਜੋ',
  boxLabel: 'ਕਾਲਾਂ, ਮੇਲ, ਕੈਲੰਡਰ ਅਤੇ Brain',
  fieldLabel: 'ਕਾਲਾਂ, ਮੇਲ, ਕੈਲੰਡਰ ਅਤੇ Brain ਵਿੱਚ ਖੋਜੋ',
  placeholder: 'ਨਾਮ, ਨੰਬਰ, ਸ਼ਬਦ…',
  hint: 'ਕਿਸੇ ਵੀ ਸ਼ਬਦ ਜਾਂ ਨੰਬਰ ਨਾਲ ਕਾਲਾਂ, ਡਰਾਫ਼ਟ, ਮੀਟਿੰਗਾਂ ਅਤੇ ਯਾਦਾਂ ਲੱਭੋ।',
  recent: 'ਹਾਲੀਆ ਖੋਜਾਂ',
  nothingFound: '“{query}” ਲਈ ਕੁਝ ਨਹੀਂ ਮਿਲਿਆ।',
  total: '{count, plural, one {# ਨਤੀਜਾ} other {# ਨਤੀਜੇ}}',
  group: '{name} ({count})',
  showAll: 'ਸਾਰੇ {count} ਦੇਖੋ',
  calls: 'ਕਾਲਾਂ',
  mailQueue: 'ਮੇਲ',
  schedule: 'ਕੈਲੰਡਰ',
  memories: 'Brain',
  fieldName: 'ਨਾਮ',
  fieldNumber: 'ਨੰਬਰ',
  fieldSummary: 'ਸਾਰ',
  fieldTranscript: 'ਗੱਲਬਾਤ',
  fieldCallerNote: 'ਕਾਲਰ ਨੋਟ',
  fieldSubject: 'ਵਿਸ਼ਾ',
  fieldFrom: 'ਭੇਜਣ ਵਾਲਾ',
  fieldTo: 'ਪ੍ਰਾਪਤਕਰਤਾ',
  fieldDraft: 'ਡਰਾਫ਼ਟ',
  fieldTitle: 'ਸਿਰਲੇਖ',
  fieldLocation: 'ਥਾਂ',
  fieldDate: 'ਤਾਰੀਖ',
  fieldMemory: 'ਯਾਦ',
  fieldCategory: 'ਸ਼੍ਰੇਣੀ',
  eventGone: 'ਇਹ ਇਵੈਂਟ ਹੁਣ ਤੁਹਾਡੇ ਕੈਲੰਡਰ ਵਿੱਚ ਨਹੀਂ ਹੈ।',
  memoryGone: 'ਇਹ ਯਾਦ ਹੁਣ ਤੁਹਾਡੇ Brain ਵਿੱਚ ਨਹੀਂ ਹੈ।',
};

export default part;
