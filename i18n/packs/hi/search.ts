/*
 * Supplies the Hindi search texts for the query box, result totals and sections, matched fields,
 * and results whose item has gone.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * The noun in total inflects: 1 gives "1 नतीजा", 4 gives "4 नतीजे". showAll avoids that by naming
 * no noun, so a plain {count} is enough there. The curly quotes in nothingFound set the user's own
 * words apart.
 */
const part: PackPart<typeof messages> = {
  title: 'खोजें',
  boxLabel: 'कॉल, मेल, कैलेंडर और Brain',
  fieldLabel: 'कॉल, मेल, कैलेंडर और Brain में खोजें',
  placeholder: 'नाम, नंबर, शब्द…',
  hint: 'किसी भी शब्द या नंबर से कॉल, ड्राफ़्ट, मीटिंग और यादें ढूँढें।',
  recent: 'हाल की खोजें',
  nothingFound: '“{query}” के लिए कुछ नहीं मिला।',
  total: '{count, plural, one {# नतीजा} other {# नतीजे}}',
  group: '{name} ({count})',
  showAll: 'सभी {count} देखें',
  calls: 'कॉल',
  mailQueue: 'मेल',
  schedule: 'कैलेंडर',
  memories: 'Brain',
  fieldName: 'नाम',
  fieldNumber: 'नंबर',
  fieldSummary: 'सारांश',
  fieldTranscript: 'बातचीत',
  fieldCallerNote: 'कॉलर नोट',
  fieldSubject: 'विषय',
  fieldFrom: 'भेजने वाला',
  fieldTo: 'पाने वाला',
  fieldDraft: 'ड्राफ़्ट',
  fieldTitle: 'शीर्षक',
  fieldLocation: 'जगह',
  fieldDate: 'तारीख',
  fieldMemory: 'याद',
  fieldCategory: 'श्रेणी',
  eventGone: 'यह इवेंट अब आपके कैलेंडर में नहीं है।',
  memoryGone: 'यह याद अब आपके Brain में नहीं है।',
};

export default part;
