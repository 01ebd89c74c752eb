import { translator } from '../core/i18n';

/** The English texts of search/: the source every other language translates. */
export const messages = {
  title: 'Search',
  boxLabel: 'Calls, mail, calendar and brain',
  fieldLabel: 'Search calls, mail, calendar and brain',
  placeholder: 'Names, numbers, words…',
  hint: 'Find calls, drafts, meetings and memories by any word or number.',
  recent: 'Recent searches',
  nothingFound: 'Nothing found for “{query}”.',
  // English writes the count ungrouped, as it always has; the packs group it with #.
  total: '{count, plural, one {{count} result} other {{count} results}}',
  group: '{name} ({count})',
  showAll: 'Show all {count}',
  calls: 'Calls',
  mailQueue: 'Mail',
  schedule: 'Calendar',
  memories: 'Brain',
  fieldName: 'Name',
  fieldNumber: 'Number',
  fieldSummary: 'Summary',
  fieldTranscript: 'Transcript',
  fieldCallerNote: 'Caller note',
  fieldSubject: 'Subject',
  fieldFrom: 'From',
  fieldTo: 'To',
  fieldDraft: 'Draft',
  fieldTitle: 'Title',
  fieldLocation: 'Location',
  fieldDate: 'Date',
  fieldMemory: 'Memory',
  fieldCategory: 'Category',
  eventGone: 'This event is no longer on your calendar.',
  memoryGone: 'This memory is no longer in your brain.',
} as const;

export type FieldName = Extract<keyof typeof messages, `field${string}`>;

export const t = translator('search', messages);
