/*
 * Supplies the Gujarati search texts, from the empty box and recent searches to grouped results
 * and the field in which a match was found.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * group joins two values without plural handling, so name "કૉલ" and count 3 give "કૉલ (3)". total
 * does use plural syntax, though both branches read the same in Gujarati. The ending after "Brain"
 * is attached without a space.
 */
const part: PackPart<typeof messages> = {
  title: 'શોધો',
  boxLabel: 'કૉલ, મેઇલ, કેલેન્ડર અને Brain',
  fieldLabel: 'કૉલ, મેઇલ, કેલેન્ડર અને Brainમાં શોધો',
  placeholder: 'નામ, નંબર, શબ્દો…',
  hint: 'કોઈ પણ શબ્દ કે નંબરથી કૉલ, ડ્રાફ્ટ, મીટિંગ અને યાદો શોધો.',
  recent: 'તાજેતરની શોધ',
  nothingFound: '“{query}” માટે કંઈ મળ્યું નહીં.',
  total: '{count, plural, one {# પરિણામ} other {# પરિણામ}}',
  group: '{name} ({count})',
  showAll: 'બધાં {count} જુઓ',
  calls: 'કૉલ',
  mailQueue: 'મેઇલ',
  schedule: 'કેલેન્ડર',
  memories: 'Brain',
  fieldName: 'નામ',
  fieldNumber: 'નંબર',
  fieldSummary: 'સારાંશ',
  fieldTranscript: 'વાતચીત',
  fieldCallerNote: 'કૉલર નોંધ',
  fieldSubject: 'વિષય',
  fieldFrom: 'મોકલનાર',
  fieldTo: 'મેળવનાર',
  fieldDraft: 'ડ્રાફ્ટ',
  fieldTitle: 'શીર્ષક',
  fieldLocation: 'સ્થળ',
  fieldDate: 'તારીખ',
  fieldMemory: 'યાદ',
  fieldCategory: 'પ્રકાર',
  eventGone: 'આ ઇવેન્ટ હવે તમારા કેલેન્ડરમાં નથી.',
  memoryGone: 'આ યાદ હવે તમારા Brainમાં નથી.',
};

export default part;
