/*
 * Pins the split between stored and shown text: parsers write the client's own wording in English
 * whatever the language, and `feedText` and `newCallsMessage` put it into the language spoken at
 * the moment of showing. The language is module state shared by the cases, so a case that switches
 * to Hindi relies on the reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerPack, useLanguage } from '../core/i18n';
import { parseTarvexMemory } from './brain';
import { parseTarvexVoiceConv } from './call-records';
import { newCallsMessage } from './calls';
import { feedText, type MadeField } from './shown';
import { parseTarvexWorkItem } from './work';

// `aiAnswered` is left out on purpose of the table below: its last row expects `AI ANSWERED` to
// stay English, and an entry here would break it.
registerPack('hi', {
  'feeds.inboundCaller': 'आने वाला कॉलर',
  'feeds.callerInquired': 'कॉलर ने पूछा: "{said}"',
  'feeds.duration': '{minutes} मि {seconds} से',
  'feeds.factPerson': 'तथ्य / व्यक्ति',
  'feeds.newCall': '📞 Pelko ने {name} की कॉल उठाई: {summary}',
  'feeds.newCalls': '📞 {count, plural, one {Pelko ने # नई कॉल उठाई} other {Pelko ने # नई कॉल उठाईं}}',
});

// The table's rows first expect English output; Hindi left over from an earlier case would already
// translate `Inbound Caller` there.
afterEach(() => {
  useLanguage('en');
});

describe('the texts the feeds write into records', () => {
  it.each<[string, MadeField, string, string]>([
    ['the client\'s own text', 'callerName', 'Inbound Caller', 'आने वाला कॉलर'],
    ['a text around the caller\'s words keeps them as said', 'summary', 'Caller inquired: "Is {name} free at #3?"', 'कॉलर ने पूछा: "Is {name} free at #3?"'],
    ['a duration', 'duration', '1m 6s', '1 मि 6 से'],
    ['a name from the back-end', 'callerName', 'Asha Verma', 'Asha Verma'],
    ['a summary from the back-end that only starts like one of the client\'s', 'summary', 'Caller inquired: "x" twice', 'Caller inquired: "x" twice'],
    ['the text of another field', 'callerName', 'Fact / Person', 'Fact / Person'],
    ['a text the pack lacks stays English', 'badge', 'AI ANSWERED', 'AI ANSWERED'],
  ])('%s', (_, field, value, shown) => {
    expect(feedText(field, value)).toBe(value);
    useLanguage('hi');
    // `1m 6s` is caught as minutes 1 and seconds 6, then put into the Hindi pattern. The `twice`
    // row fails to match because the pattern must end at the closing quote, and `Fact / Person` is
    // listed under `tag`, not `callerName`.
    expect(feedText(field, value)).toBe(shown);
  });

  it('are kept in English in the records whatever the language, and shown in the language spoken', () => {
    useLanguage('hi');
    // Parsed while Hindi is active, so a parser that wrote translated text into the record would
    // fail here.
    const call = parseTarvexVoiceConv({ _id: 'c1', messages: [{ content: { text: 'Bot: Hello\nCaller: कल आ सकते हो?' }, direction: 'inbound' }] }, 0);
    expect(call).toMatchObject({ callerName: 'Inbound Caller', summary: 'Caller inquired: "कल आ सकते हो?"', duration: '0m 25s' });
    expect(parseTarvexWorkItem({ _id: 'w1', payload: {} })).toMatchObject({ sender: 'Executive Contact', subject: 'Executive Action Needed' });
    expect(parseTarvexMemory({ id: 'm1', statement: 'Priya is my sister', type: 'fact' }).tag).toBe('Fact / Person');
    expect(feedText('summary', call.summary)).toBe('कॉलर ने पूछा: "कल आ सकते हो?"');
    useLanguage('en');
    expect(feedText('summary', call.summary)).toBe(call.summary);
  });

  it('tell of new calls in the language spoken, with the caller\'s words as they are', () => {
    const hidden = parseTarvexVoiceConv({ _id: 'c1' }, 0);
    const named = parseTarvexVoiceConv({ _id: 'c2', leadId: { name: 'Ravi' }, messages: [{ content: { text: 'Need the quote' }, direction: 'inbound' }] }, 1);
    expect(newCallsMessage([named])).toBe('📞 Pelko answered Ravi: Need the quote');
    expect(newCallsMessage([named, hidden])).toBe('📞 Pelko answered 2 new calls');
    // The English plural branch writes `{count}`, which gives 1200 without grouping.
    expect(newCallsMessage(Array.from({ length: 1200 }, () => hidden))).toBe('📞 Pelko answered 1200 new calls');
    useLanguage('hi');
    expect(newCallsMessage([named])).toBe('📞 Pelko ने Ravi की कॉल उठाई: Need the quote');
    // Both the name and the summary are translated before they go into the sentence, while the
    // caller's `Hi` stays.
    expect(newCallsMessage([{ ...hidden, summary: 'Caller inquired: "Hi"' }])).toBe('📞 Pelko ने आने वाला कॉलर की कॉल उठाई: कॉलर ने पूछा: "Hi"');
    expect(newCallsMessage([named, hidden])).toBe('📞 Pelko ने 2 नई कॉल उठाईं');
    // The Hindi branch writes `#`, which groups digits the Indian way: 120000 becomes 1,20,000.
    expect(newCallsMessage(Array.from({ length: 120000 }, () => hidden))).toBe('📞 Pelko ने 1,20,000 नई कॉल उठाईं');
  });
});
