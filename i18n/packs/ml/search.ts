/*
 * Supplies the Malayalam search texts for the query field, counts, result sections, matched-field
 * labels and items that can no longer be opened from their old place.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * In showAll the ending follows {count} after a hyphen, so 12 appears as "12-ഉം". total instead
 * changes its noun, giving "1 ഫലം" but "12 ഫലങ്ങൾ". The placeholder names sit inside the sentences
 * and must keep their spelling for values to fill them.
 */
const part: PackPart<typeof messages> = {
  title: 'തിരയൂ',
  boxLabel: 'കോളുകൾ, മെയിൽ, കലണ്ടർ, Brain',
  fieldLabel: 'കോളുകൾ, മെയിൽ, കലണ്ടർ, Brain എന്നിവയിൽ തിരയൂ',
  placeholder: 'പേരുകൾ, നമ്പറുകൾ, വാക്കുകൾ…',
  hint: 'ഏതു വാക്കോ നമ്പറോ ഉപയോഗിച്ച് കോളുകൾ, ഡ്രാഫ്റ്റുകൾ, മീറ്റിംഗുകൾ, ഓർമ്മകൾ എന്നിവ കണ്ടെത്താം.',
  recent: 'സമീപകാല തിരയലുകൾ',
  nothingFound: '“{query}” എന്നതിന് ഒന്നും കണ്ടെത്തിയില്ല.',
  total: '{count, plural, one {# ഫലം} other {# ഫലങ്ങൾ}}',
  group: '{name} ({count})',
  showAll: 'എല്ലാ {count}-ഉം കാണിക്കൂ',
  calls: 'കോളുകൾ',
  mailQueue: 'മെയിൽ',
  schedule: 'കലണ്ടർ',
  memories: 'Brain',
  fieldName: 'പേര്',
  fieldNumber: 'നമ്പർ',
  fieldSummary: 'സംഗ്രഹം',
  fieldTranscript: 'സംഭാഷണം',
  fieldCallerNote: 'കോളർ കുറിപ്പ്',
  fieldSubject: 'വിഷയം',
  fieldFrom: 'അയച്ചയാൾ',
  fieldTo: 'സ്വീകർത്താവ്',
  fieldDraft: 'ഡ്രാഫ്റ്റ്',
  fieldTitle: 'തലക്കെട്ട്',
  fieldLocation: 'സ്ഥലം',
  fieldDate: 'തീയതി',
  fieldMemory: 'ഓർമ്മ',
  fieldCategory: 'വിഭാഗം',
  eventGone: 'ഈ ഇവന്റ് ഇനി നിങ്ങളുടെ കലണ്ടറിൽ ഇല്ല.',
  memoryGone: 'ഈ ഓർമ്മ ഇനി നിങ്ങളുടെ Brain-ൽ ഇല്ല.',
};

export default part;
