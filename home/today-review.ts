// What waits for the user on the Today hub: the recent command, the drafted
// e-mails, the latest call, and the first calendar entries.
import { actionAttrs } from '../core/actions';
import { listPending, renderLoading } from '../core/loading';
import { html, joinMarkup, nothing, type Markup } from '../core/html';
import { icon } from '../core/icon';
import { labelWithRoomFor, refreshLabel } from '../core/refresh';
import { state, type MailItem } from '../core/state';
import { decisionControls, PENDING_STATUS } from '../mail/pending';
import { callTime, mailTime } from '../feeds/times';
import { feedText } from '../feeds/shown';
import { list, record, text } from '../backend/read';
import { t } from './messages';

/**
 * These limits cut the cards, not the counts in the headings: five pending drafts show three cards
 * under a count of 5.
 */
const MAIL_CARDS = 3;
const SCHEDULE_CARDS = 4;

const LINE_BREAK = html`<br>`;

/** Text whose line breaks stay line breaks. */
function withLineBreaks(value: string): Markup {
  // The \r\n pair is tried first so that it gives one break, not two. "a\nb" becomes "a", a break,
  // "b"; the text pieces stay strings and only the breaks are markup.
  return joinMarkup(value.split(/\r\n|\r|\n/).flatMap((line, at) => (at === 0 ? [line] : [LINE_BREAK, line])));
}

/**
 * Gives null when there is no recent command, and renderReviewItems drops it from the stack.
 */
function recentCommandCard(): Markup | null {
  const recent = state.recentCommand;
  if (!recent) return null;
  return html`<article class="card stack command-card">
  <div class="row-between"><span class="pill pill-accent">${t('commandLive')}</span><span class="tiny muted">${text(recent.time)}</span></div>
  <p class="small bold">${t('task', { prompt: text(recent.prompt) })}</p>
  <p class="small command-reply">${withLineBreaks(text(recent.reply))}</p>
</article>`;
}

/**
 * Only the exact priority "urgent" gets the orange pill; any other value, or none, is neutral. The
 * discard button takes its id from decisionControls, so that naming stays in one place with the
 * mail decisions.
 */
function mailCard(item: MailItem): Markup {
  const priority = text(item.priority);
  const tone = priority === 'urgent' ? 'pill-orange' : 'pill-neutral';
  return html`<article class="card stack review-card">
  <div class="row-between"><span class="pill ${tone}">${t('draftAwaiting', { priority: priority.toUpperCase() })}</span><span class="tiny muted">${mailTime(item)}</span></div>
  <div class="bold">${feedText('sender', text(item.sender))}</div>
  <div class="small">${feedText('subject', text(item.subject))}</div>
  <p class="small muted">${feedText('analysis', text(item.pelkoAnalysis))}</p>
  <div class="row wrap"><button type="button" class="btn btn-primary btn-small" ${actionAttrs('openMailModal', item.id)}>${t('reviewAndSend')} ${icon('✉️')}</button><button type="button" id="${decisionControls.todayReject(text(item.id))}" class="btn btn-danger btn-small" ${actionAttrs('rejectMailSend', item.id)}>${t('discard')}</button></div>
</article>`;
}

/**
 * Takes the first entry as the latest, so the calls list has to be ordered newest first.
 */
function latestCallCard(): Markup | null {
  const calls = list(state.calls);
  if (calls.length === 0) return null;
  const call = record(calls[0]);
  return html`<article class="card stack latest-call-card">
  <div class="row-between"><span class="pill pill-green">${feedText('badge', text(call.badge))}</span><span class="tiny muted">${callTime(call)}</span></div>
  <div class="bold">${feedText('callerName', text(call.callerName))} (${feedText('relationship', text(call.relationship))})</div>
  <p class="small muted">${feedText('summary', text(call.summary))}</p>
  <button type="button" class="btn btn-secondary btn-small" ${actionAttrs('openCallModal', text(call.id))}>${t('inspectTranscript')} ${icon('🎙️')}</button>
</article>`;
}

/**
 * Functions, so the words are looked up at render time and not once at load.
 */
const noReviewItems = (): Markup => html`<div class="card card-empty">${t('noReviewItems')}</div>`;
const noEvents = (): Markup => html`<div class="card card-empty">${t('noEvents')}</div>`;

/**
 * Stacks the recent command, the drafts and the latest call in that order. The first and last may
 * be absent, while the middle always has something: drafts, a loading line or the empty card.
 */
export function renderReviewItems(): Markup {
  // Filtering comes before the cut to three; the other way round, decided mails at the front would
  // push waiting drafts out of view.
  const pending = (list(state.mailQueue) as MailItem[]).filter((item) => record(item).status === PENDING_STATUS);
  // An empty result can mean that the queue has not answered yet, so "nothing to review" shows
  // only once listPending says otherwise.
  const mail = pending.length
    ? pending.slice(0, MAIL_CARDS).map(mailCard)
    : [
        listPending('mailQueue')
          ? renderLoading(t('reviewItemsLoading'))
          : noReviewItems(),
      ];
  const cards = [recentCommandCard(), ...mail, latestCallCard()].filter((card): card is Markup => card !== null);
  return html`<div class="section-head"><h3 class="section-title">${t('urgentTitle')}</h3><span class="pill pill-orange">${t('pendingCount', { count: pending.length })}</span></div>
<div class="stack">${cards}</div>`;
}

/**
 * The entry arrives untyped, so each field is read through record and text before use. Only the
 * type "focus" gets the focus label; everything else reads as scheduled.
 */
function scheduleCard(raw: unknown): Markup {
  const entry = record(raw);
  const focus = entry.type === 'focus';
  const date = text(entry.date);
  const location = text(entry.location);
  // Without a date the location line starts with its pin, not a separator.
  const where = [date ? `📅 ${date}` : '', location ? `${date ? '· ' : ''}📍 ${location}` : ''].filter(Boolean).join(' ');
  // With date "5 Jan" and location "Office" the line reads "📅 5 Jan · 📍 Office"; with the location
  // alone it is "📍 Office". With neither it is empty and its row is left out.
  return html`<article class="card card-tight schedule-card">
  <div class="row-between"><span class="bold small">${text(entry.time)}</span><span class="pill ${focus ? 'pill-accent' : 'pill-blue'}">${t(focus ? 'focusBlock' : 'scheduled')}</span></div>
  <div class="bold">${text(entry.title)}</div>
  ${where ? html`<div class="small muted">${where}</div>` : nothing}
</article>`;
}

/**
 * The heading counts the whole schedule while at most four cards follow, so six entries give a 6
 * above four cards. They appear in the order the list holds them, without sorting here.
 */
export function renderTodaySchedule(): Markup {
  const schedule = list(state.schedule);
  const cards = schedule.length
    ? schedule.slice(0, SCHEDULE_CARDS).map(scheduleCard)
    : [
        listPending('schedule')
          ? renderLoading(t('calendarLoading'))
          : noEvents(),
      ];
  // The button's id is the one refreshTodaySchedule hands to refreshAndReport, so the two must
  // change together.
  return html`<div class="section-head"><h3 class="section-title">${t('calendarTitle', { count: schedule.length })}</h3><button type="button" class="link-btn" id="btn-refresh-schedule" ${actionAttrs('refreshTodaySchedule')}>${labelWithRoomFor(refreshLabel())}</button></div>
<div class="stack">${cards}</div>`;
}
