/*
 * Provides the Marathi texts of the search box and its results: hints, group names, the labels of
 * matched fields and notices for entries that are gone. Keys and visible words can differ, as
 * schedule shows the word for calendar.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * group joins two values, so the name कॉल with count 3 reads कॉल (3). total uses plural branches
 * that happen to be equal here, while showAll takes the bare {count}; keep the braces balanced
 * when editing either.
 */
const part: PackPart<typeof messages> = {
  title: 'शोधा',
  boxLabel: 'कॉल, मेल, कॅलेंडर आणि Brain',
  fieldLabel: 'कॉल, मेल, कॅलेंडर आणि Brain मध्ये शोधा',
  placeholder: 'नावे, नंबर, शब्द…',
  hint: 'कोणत्याही शब्दाने किंवा नंबरने कॉल, ड्राफ्ट, मीटिंग आणि आठवणी शोधा.',
  recent: 'अलीकडील शोध',
  nothingFound: '“{query}” साठी काहीही सापडले नाही.',
  total: '{count, plural, one {# निकाल} other {# निकाल}}',
  group: '{name} ({count})',
  showAll: 'सर्व {count} पाहा',
  calls: 'कॉल',
  mailQueue: 'मेल',
  schedule: 'कॅलेंडर',
  memories: 'Brain',
  fieldName: 'नाव',
  fieldNumber: 'नंबर',
  fieldSummary: 'सारांश',
  fieldTranscript: 'संभाषण',
  fieldCallerNote: 'कॉलर नोट',
  fieldSubject: 'विषय',
  fieldFrom: 'पाठवणारे',
  fieldTo: 'कोणाला',
  fieldDraft: 'ड्राफ्ट',
  fieldTitle: 'शीर्षक',
  fieldLocation: 'ठिकाण',
  fieldDate: 'तारीख',
  fieldMemory: 'आठवण',
  fieldCategory: 'प्रकार',
  eventGone: 'हा इव्हेंट आता तुमच्या कॅलेंडरमध्ये नाही.',
  memoryGone: 'ही आठवण आता तुमच्या Brain मध्ये नाही.',
};

export default part;
