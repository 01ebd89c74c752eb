/*
 * Supplies the Bengali texts for search: box and hints, result counts, section names, labels for
 * the matched field, and notices for items that no longer exist.
 */
import type { PackPart } from '../../../core/i18n';
import type { messages } from '../../../search/messages';

/**
 * The counter suffix in total and showAll touches the number without a space, so a count of 4
 * shows as "4টি". The section keeps the name "Brain" while a single record in it is called by the
 * ordinary Bengali word for memory.
 */
const part: PackPart<typeof messages> = {
  title: 'খুঁজুন',
  boxLabel: 'কল, মেল, ক্যালেন্ডার ও Brain',
  fieldLabel: 'কল, মেল, ক্যালেন্ডার ও Brain-এ খুঁজুন',
  placeholder: 'নাম, নম্বর, শব্দ…',
  hint: 'যেকোনো শব্দ বা নম্বর দিয়ে কল, খসড়া, মিটিং আর স্মৃতি খুঁজুন।',
  recent: 'সাম্প্রতিক খোঁজ',
  nothingFound: '“{query}”-এর জন্য কিছু পাওয়া যায়নি।',
  total: '{count, plural, one {#টি ফল} other {#টি ফল}}',
  group: '{name} ({count})',
  showAll: 'সব {count}টি দেখুন',
  calls: 'কল',
  mailQueue: 'মেল',
  schedule: 'ক্যালেন্ডার',
  memories: 'Brain',
  fieldName: 'নাম',
  fieldNumber: 'নম্বর',
  fieldSummary: 'সারাংশ',
  fieldTranscript: 'কথোপকথন',
  fieldCallerNote: 'কলার নোট',
  fieldSubject: 'বিষয়',
  fieldFrom: 'প্রেরক',
  fieldTo: 'প্রাপক',
  fieldDraft: 'খসড়া',
  fieldTitle: 'শিরোনাম',
  fieldLocation: 'জায়গা',
  fieldDate: 'তারিখ',
  fieldMemory: 'স্মৃতি',
  fieldCategory: 'বিভাগ',
  eventGone: 'এই ইভেন্টটি আর আপনার ক্যালেন্ডারে নেই।',
  memoryGone: 'এই স্মৃতিটি আর আপনার Brain-এ নেই।',
};

export default part;
