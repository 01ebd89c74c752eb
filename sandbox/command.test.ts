// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, startHarness } from './test-helpers';
import type { Harness } from './test-helpers';

/**
 * The harness lives for the whole file, while the other three variables are set anew before each
 * test.
 */
let h: Harness;
let token: string;
let id: string;
let sessionId: string | null;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  // The outer parentheses are needed, since a statement that opens with a brace would be read as a
  // block. A new account per test keeps blocks made in one test out of the next.
  ({ token, accountId: id } = await signUp(h.sandbox.url));
  sessionId = null;
});

/** Sends one command in the running session and returns the reply. */
async function say(message: string): Promise<string> {
  const answer = await call(h.sandbox.url, `/accounts/${id}/command`, { token, body: { message, sessionId } });
  expect(answer.status).toBe(200);
  // Keeping the returned id makes the next call a follow-up; the null set before each test opens a
  // new session.
  sessionId = answer.body.data.sessionId;
  return answer.body.data.reply;
}

async function calendar(): Promise<{ time: string; title: string; type: string }[]> {
  return (await call(h.sandbox.url, `/accounts/${id}/calendar/events`, { token })).body.events;
}

describe('command center replies', () => {
  // Four entries are there from the start and the block makes five. Moving it from 2 PM to 3:30 PM
  // puts it between 1 PM and 4 PM, so the expected list also checks the time order.
  it('blocks time on the calendar, and a follow-up in the same session moves it', async () => {
    expect(await say('Block 2 PM for gym')).toBe('Done: 2 PM is blocked for gym on your calendar. I will decline anything that clashes.');
    expect(await calendar()).toContainEqual(expect.objectContaining({ time: '02:00 PM', type: 'focus', title: 'Gym' }));
    expect(await say('Make it 3:30 pm instead')).toBe('Moved: gym is now at 3:30 PM instead of 2 PM.');
    const entries = await calendar();
    expect(entries.map((entry) => entry.time)).toEqual(['08:00 AM', '10:30 AM', '01:00 PM', '03:30 PM', '04:00 PM']);
  });

  // The mail question comes first because a follow-up is only recognised in a session that already
  // has turns.
  it('asks what to move when the session has no block', async () => {
    await say('Any mail for me?');
    expect(await say('move it to 4 pm')).toMatch(/^Which one should I change\?/);
  });

  it.each([
    ['Remind me to call the bank at 5 pm', 'Reminder set: I will remind you to call the bank at 5 PM.'],
    ['remind me tomorrow to renew the car insurance!', 'Reminder set: I will remind you to renew the car insurance tomorrow morning.'],
    ['Block for gym', 'Which time should I block? Say for example "Block 2 PM for gym".'],
  ])('%s', async (message, reply) => {
    expect(await say(message)).toBe(reply);
  });

  // The counts depend on the data a new account starts with, so changing that data means changing
  // these lines.
  it('sums up the day on several lines', async () => {
    const reply = await say('Summarize my day');
    expect(reply.split('\n')).toEqual([
      'Here is your day so far:',
      '• 4 calendar entries; the first is "Deep work: quarterly plan" at 08:00 AM.',
      '• 6 calls handled for you.',
      '• 4 draft replies waiting for your approval.',
      '• 2 callbacks suggested on the Today hub.',
    ]);
  });
});
