/*
 * Provides the Tamil texts for search across calls, mail, calendar and memories. Field labels,
 * group names and counts are separate strings, so they can be combined at display time without
 * building sentences in code.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * total picks the noun by number, 1 முடிவு or 4 முடிவுகள், while showAll has a single form with
 * the ending attached by a hyphen: 12 reads 12-ஐயும். searchable places named in boxLabel are
 * repeated in fieldLabel, so a new one belongs in both.
 */
const part: PackPart<typeof messages> = {
  title: 'தேடு',
  boxLabel: 'அழைப்புகள், மெயில், காலண்டர், Brain',
  fieldLabel: 'அழைப்புகள், மெயில், காலண்டர், Brain-இல் தேடு',
  placeholder: 'பெயர்கள், எண்கள், சொற்கள்…',
  hint: 'எந்தச் சொல் அல்லது எண் மூலமும் அழைப்புகள், வரைவுகள், மீட்டிங்குகள், நினைவுகளைத் தேடலாம்.',
  recent: 'சமீபத்திய தேடல்கள்',
  nothingFound: '“{query}” க்கு எதுவும் கிடைக்கவில்லை.',
  total: '{count, plural, one {# முடிவு} other {# முடிவுகள்}}',
  group: '{name} ({count})',
  showAll: 'எல்லா {count}-ஐயும் காட்டு',
  calls: 'அழைப்புகள்',
  mailQueue: 'மெயில்',
  schedule: 'காலண்டர்',
  memories: 'Brain',
  fieldName: 'பெயர்',
  fieldNumber: 'எண்',
  fieldSummary: 'சுருக்கம்',
  fieldTranscript: 'உரையாடல்',
  fieldCallerNote: 'அழைப்பாளர் குறிப்பு',
  fieldSubject: 'பொருள்',
  fieldFrom: 'அனுப்புநர்',
  fieldTo: 'பெறுநர்',
  fieldDraft: 'வரைவு',
  fieldTitle: 'தலைப்பு',
  fieldLocation: 'இடம்',
  fieldDate: 'தேதி',
  fieldMemory: 'நினைவு',
  fieldCategory: 'வகை',
  eventGone: 'இந்த நிகழ்வு இனி உங்கள் காலண்டரில் இல்லை.',
  memoryGone: 'இந்த நினைவு இனி உங்கள் Brain-இல் இல்லை.',
};

export default part;
