/*
 * Provides the Telugu texts of the search screen, from the input hint to result totals and labels
 * for the field that matched. Its keys come from the search messages, which are imported for their
 * type alone.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * total gives 1 ఫలితం for one hit and 7 ఫలితాలు for seven. group is made of slots and punctuation
 * alone, so it needs no translation, yet it stays in the object as a key of its own. eventGone and
 * memoryGone are full sentences and take no values.
 */
const part: PackPart<typeof messages> = {
  title: 'వెతకండి',
  boxLabel: 'కాల్స్, మెయిల్, క్యాలెండర్, Brain',
  fieldLabel: 'కాల్స్, మెయిల్, క్యాలెండర్, Brainలో వెతకండి',
  placeholder: 'పేర్లు, నంబర్లు, పదాలు…',
  hint: 'ఏ పదంతోనైనా, నంబర్‌తోనైనా కాల్స్, డ్రాఫ్ట్‌లు, మీటింగ్‌లు, జ్ఞాపకాలు వెతకండి.',
  recent: 'ఇటీవలి వెతుకులాటలు',
  nothingFound: '“{query}” కోసం ఏమీ దొరకలేదు.',
  total: '{count, plural, one {# ఫలితం} other {# ఫలితాలు}}',
  group: '{name} ({count})',
  showAll: 'మొత్తం {count} చూడండి',
  calls: 'కాల్స్',
  mailQueue: 'మెయిల్',
  schedule: 'క్యాలెండర్',
  memories: 'Brain',
  fieldName: 'పేరు',
  fieldNumber: 'నంబర్',
  fieldSummary: 'సారాంశం',
  fieldTranscript: 'సంభాషణ',
  fieldCallerNote: 'కాలర్ నోట్',
  fieldSubject: 'విషయం',
  fieldFrom: 'పంపినవారు',
  fieldTo: 'వీరికి',
  fieldDraft: 'డ్రాఫ్ట్',
  fieldTitle: 'శీర్షిక',
  fieldLocation: 'స్థలం',
  fieldDate: 'తేదీ',
  fieldMemory: 'జ్ఞాపకం',
  fieldCategory: 'వర్గం',
  eventGone: 'ఈ ఈవెంట్ ఇక మీ క్యాలెండర్‌లో లేదు.',
  memoryGone: 'ఈ జ్ఞాపకం ఇక మీ Brainలో లేదు.',
};

export default part;
