import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { catalogueLogoBaseUrl } from '../core/settings';
import { disconnectedChannels, resetState, state, type ConnectedChannels } from '../core/state';
import { beginNewSession } from '../core/session';
import { initTarvexIntegrations, knownCoreSlugs } from './integration-status';

interface Answers {
  /**
   * Typed as unknown so that a case can pass entries that are no records, such as null or a plain
   * text; answer() casts them.
   */
  replies?: unknown[];
  status?: ApiRecord | null;
  integrations?: ApiRecord | null;
}

function answer({ replies = [], status = null, integrations = null }: Answers) {
  return {
    replies: vi.spyOn(tarvexApi, 'getEmailReplies').mockResolvedValue(replies as ApiRecord[]),
    status: vi.spyOn(tarvexApi, 'getComposioStatus').mockResolvedValue(status),
    integrations: vi.spyOn(tarvexApi, 'getIntegrations').mockResolvedValue(integrations),
  };
}

/**
 * The spread comes last, so a status passed in extra would replace ACTIVE. Entries that test
 * another status, or none, are written out without this helper.
 */
const active = (extra: ApiRecord) => ({ status: 'ACTIVE', ...extra });
/**
 * The logo address expected for a connection that brings no logo of its own; it is built from the
 * lower-case slug, so an app named Jira ends in /api/jira.
 */
const logo = (slug: string) => `${catalogueLogoBaseUrl}/api/${slug}`;

beforeEach(() => {
  // The reset has to come first, so that the account and user set below are still there when the
  // test runs.
  resetState();
  localStorage.clear();
  state.account = { id: 'acc-1' };
  state.user = { name: 'Asha', email: 'asha@studio.in', role: 'User', plan: 'Pelko Pro' };
});

describe('the four channels', () => {
  it.each<[string, Answers, Partial<ConnectedChannels>, string?]>([
    ['nothing connected', {}, disconnectedChannels()],
    ['a Gmail inbox only', { replies: [{ email: 'asha@work.in', provider: 'gmail' }] }, { gmail: { connected: true, email: 'asha@work.in' } }],
    ['an address in the Gmail domain', { replies: [{ email: 'Asha@GMAIL.com', provider: 'other' }] }, { gmail: { connected: true, email: 'Asha@GMAIL.com' } }],
    [
      'the catalogue display name wins over the Gmail inbox',
      { replies: [{ email: 'asha@gmail.com', provider: 'gmail' }], status: { connections: [active({ toolkit: { slug: 'gmail' }, data: { displayName: 'Asha V' } })] } },
      { gmail: { connected: true, email: 'Asha V' } },
    ],
    [
      'data e-mail, then params e-mail',
      { status: { connections: [active({ appName: 'GMAIL', data: {}, params: { email: 'p@x.in' } }), active({ toolkit: 'googlecalendar', data: { email: 'cal@x.in' } })] } },
      { gmail: { connected: true, email: 'p@x.in' }, googleCalendar: { connected: true, email: 'cal@x.in' } },
    ],
    ['Gmail active only in the processed list', { status: { apps: [{ app: 'Gmail', status: 'active' }] } }, { gmail: { connected: true, email: 'asha@studio.in' } }],
    ['Gmail active only in the processed list, user without e-mail', { status: { apps: [{ app: 'gmail', status: 'Active' }] } }, { gmail: { connected: true, email: 'Google Account' } }, 'no-email'],
    ['a connection without a status is not active', { status: { connections: [{ toolkit: { slug: 'gmail' } }] } }, { gmail: { connected: false, email: '' } }],
    ['calendar under its short slug, no label', { status: { connections: { items: [active({ app: 'calendar' })] } } }, { googleCalendar: { connected: true, email: 'asha@studio.in' } }],
    ['calendar for a user without e-mail', { status: { apps: [{ app: 'googlecalendar', status: 'ACTIVE' }] } }, { googleCalendar: { connected: true, email: 'Google Calendar' } }, 'no-email'],
    ['a calendar inbox plays no part', { replies: [{ email: 'cal@gmail.com', provider: 'googlecalendar' }] }, { googleCalendar: { connected: false, email: '' } }],
    [
      'the Outlook inbox wins, even an empty address, and the connection gives no name',
      { replies: [{ provider: 'outlook' }], status: { connections: [active({ toolkit: { slug: 'outlook' }, data: { displayName: 'Not shown' } })] } },
      { outlook: { connected: true, email: '' } },
    ],
    ['an Office 365 address', { replies: [{ email: 'a@corp.OFFICE365.com', provider: 'smtp' }] }, { outlook: { connected: true, email: 'a@corp.OFFICE365.com' } }],
    ['Teams marks Outlook', { status: { connections: [active({ toolkit: { slug: 'microsoft_teams' } })] } }, { outlook: { connected: true, email: 'asha@studio.in' } }],
    ['Outlook for a user without e-mail', { status: { apps: [{ app: 'outlook', status: 'ACTIVE' }] } }, { outlook: { connected: true, email: 'Microsoft Account' } }, 'no-email'],
    ['WhatsApp with a number', { integrations: { whatsapp: { connected: true, displayNumber: '+91 98200 12345' } } }, { whatsapp: { connected: true, phone: '+91 98200 12345' } }],
    ['WhatsApp without a number', { integrations: { whatsapp: { connected: true } } }, { whatsapp: { connected: true, phone: '+91 Verified WABA' } }],
    ['WhatsApp "connected" that is not true', { integrations: { whatsapp: { connected: 'yes' } } }, { whatsapp: { connected: false, phone: '' } }],
    ['a catalogue WhatsApp does not touch the channel', { status: { apps: [{ app: 'whatsapp', status: 'ACTIVE' }] } }, { whatsapp: { connected: false, phone: '' } }],
  ])('%s', async (_name, answers, expected, user) => {
    // With an empty address the label falls through to a fixed text per channel, for example
    // Google Account for Gmail. The user must be swapped before the run, which reads it while
    // building the labels.
    if (user === 'no-email') state.user = { name: 'Asha', email: '', role: 'User', plan: 'Pelko Pro' };
    answer(answers);
    await initTarvexIntegrations();
    // A partial match: a row vouches for the channels it names and says nothing about the others.
    expect(state.connectedApps).toMatchObject(expected);
  });
});

describe('the catalogue list', () => {
  it('takes the processed list first, then the connections, once per slug, without the core channels', async () => {
    answer({
      status: {
        apps: [
          { app: 'Slack', status: 'ACTIVE', name: 'Slack HQ', logo: 'https://img/slack.png' },
          { app: 'notion', status: 'inactive' },
          { app: 'gmail', status: 'ACTIVE' },
          { app: '', status: 'ACTIVE' },
        ],
        connections: [
          active({ toolkit: { slug: 'slack', name: 'Other Slack', logo: 'x' } }),
          active({ toolkit: 'microsoft_teams' }),
          active({ appName: 'Jira' }),
          active({ toolkit: { slug: 'hubspot', name: 'HubSpot', logo: 'https://img/h.png' } }),
          active({ data: { displayName: 'no slug at all' } }),
          active({ toolkit: { slug: 'outlook' } }),
          { toolkit: { slug: 'trello' }, status: 'EXPIRED' },
        ],
      },
    });
    await initTarvexIntegrations();
    // Slack is lower-cased to slack and keeps the name from the processed list; the later slack
    // connection is dropped as a duplicate. The inactive notion, the expired trello, the empty
    // slug and the entry without a slug fall out, as do gmail and outlook as core channels. An
    // entry without a name gets its slug with the first letter raised, so microsoft_teams becomes
    // Microsoft_teams.
    expect(state.connectedComposioApps).toEqual([
      { slug: 'slack', name: 'Slack HQ', logo: 'https://img/slack.png' },
      { slug: 'microsoft_teams', name: 'Microsoft_teams', logo: logo('microsoft_teams') },
      { slug: 'jira', name: 'Jira', logo: logo('jira') },
      { slug: 'hubspot', name: 'HubSpot', logo: 'https://img/h.png' },
    ]);
    // Spreading the collection compares its order too. microsoft_teams is not in it, so Teams
    // stays in the catalogue list although it also marks Outlook as connected.
    expect([...knownCoreSlugs]).toEqual(['gmail', 'googlecalendar', 'calendar', 'outlook']);
  });

  it('reads what is not a list as an empty list', async () => {
    // Seeded so that the empty result proves a replacement: an answer of the wrong shape clears
    // the list, whereas a failed read keeps it.
    state.connectedComposioApps = [{ slug: 'old', name: 'Old', logo: '' }];
    answer({ status: { connections: { items: 'nope' }, apps: { slack: true } } });
    await initTarvexIntegrations();
    expect(state.connectedComposioApps).toEqual([]);
  });
});

describe('runs', () => {
  it('without an account sends nothing and resets everything', async () => {
    state.account = null;
    state.connectedApps.gmail = { connected: true, email: 'x' };
    state.connectedComposioApps = [{ slug: 'slack', name: 'Slack', logo: '' }];
    const calls = answer({});
    await initTarvexIntegrations();
    expect(state.connectedApps).toEqual(disconnectedChannels());
    expect(state.connectedComposioApps).toEqual([]);
    expect(calls.replies).not.toHaveBeenCalled();
    expect(calls.status).not.toHaveBeenCalled();
    expect(calls.integrations).not.toHaveBeenCalled();
  });

  it('asks the three questions in order with the account id', async () => {
    const order: string[] = [];
    vi.spyOn(tarvexApi, 'getEmailReplies').mockImplementation(async (id) => (order.push(`replies ${id}`), []));
    vi.spyOn(tarvexApi, 'getComposioStatus').mockImplementation(async (id) => (order.push(`status ${id}`), null));
    vi.spyOn(tarvexApi, 'getIntegrations').mockImplementation(async (id) => (order.push(`integrations ${id}`), null));
    await initTarvexIntegrations();
    expect(order).toEqual(['replies acc-1', 'status acc-1', 'integrations acc-1']);
  });

  it('a malformed answer ends the run: earlier channels replaced, later ones and the list kept', async () => {
    const warn = expectConsole('warn', /^\[TarvexIntegrations\] Failed to hydrate integrations: displayNumber is not a text$/);
    state.connectedApps.whatsapp = { connected: true, phone: '+91 1' };
    state.connectedComposioApps = [{ slug: 'slack', name: 'Slack', logo: '' }];
    answer({
      replies: [{ email: 'a@gmail.com', provider: 'gmail' }],
      status: { connections: [active({ toolkit: { slug: 'outlook' } }), active({ toolkit: { slug: 'gmail' }, data: { displayName: 'Asha' } })] },
      integrations: { whatsapp: { connected: false, displayNumber: 12345 } },
    });
    await initTarvexIntegrations();
    // Gmail and Outlook are written before the WhatsApp answer is examined. The number 12345 then
    // stops the run, even though connected is false, so the old phone and the catalogue list,
    // which comes later still, are left alone.
    expect(state.connectedApps.gmail).toEqual({ connected: true, email: 'Asha' });
    expect(state.connectedApps.outlook).toEqual({ connected: true, email: 'asha@studio.in' });
    expect(state.connectedApps.whatsapp).toEqual({ connected: true, phone: '+91 1' });
    expect(state.connectedComposioApps).toEqual([{ slug: 'slack', name: 'Slack', logo: '' }]);
    // The pattern above covers the whole message; this checks that the reason is passed as a
    // separate argument and as a string, not as an Error object.
    expect(warn).toHaveBeenCalledWith('[TarvexIntegrations] Failed to hydrate integrations:', expect.any(String));
  });

  it('an inbox address that is not a text ends the run before anything changes, after all three questions', async () => {
    expectConsole('warn', /^\[TarvexIntegrations\] Failed to hydrate integrations: inbox address is not a text$/);
    state.connectedApps.gmail = { connected: true, email: 'kept' };
    // Starts disconnected while the stub answers connected, so a write to WhatsApp would show. The
    // bad address 42 is found only after all the reads were sent, but before the first channel is
    // written.
    state.connectedApps.whatsapp = { connected: false, phone: '' };
    const calls = answer({ replies: [{ email: 42, provider: 'gmail' }], integrations: { whatsapp: { connected: true } } });
    await initTarvexIntegrations();
    expect(state.connectedApps.gmail).toEqual({ connected: true, email: 'kept' });
    expect(state.connectedApps.whatsapp).toEqual({ connected: false, phone: '' });
    expect(calls.integrations).toHaveBeenCalledWith('acc-1');
  });

  // The nesting matters: each row is a list of arguments, so [[null]] passes the single argument
  // [null], an inbox list with one bad entry.
  it.each([[[null]], [['text']]])('odd inbox entries end the run quietly: %j', async (replies) => {
    const warn = expectConsole('warn', /^\[TarvexIntegrations\] Failed to hydrate integrations: inbox is not a record$/);
    answer({ replies });
    // The run reports the failure by resolving to false; it must not reject, since callers await
    // it without expecting an error from bad data.
    await expect(initTarvexIntegrations()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // What each failed read would have changed stays as it was; the rest is replaced.
  it.each<[string, 'getEmailReplies' | 'getComposioStatus' | 'getIntegrations', (keyof ConnectedChannels)[], boolean]>([
    ['the reply inboxes', 'getEmailReplies', ['gmail', 'outlook'], true],
    ['the catalogue status', 'getComposioStatus', ['gmail', 'googleCalendar', 'outlook'], false],
    ['the channel integrations', 'getIntegrations', ['whatsapp'], true],
  ])('a failed read of %s keeps what it feeds', async (what, method, kept, listReplaced) => {
    expectConsole('warn', new RegExp(`^\\[TarvexIntegrations\\] Could not read ${what}, keeping what is shown: HTTP 500$`));
    const before: ConnectedChannels = {
      gmail: { connected: true, email: 'old@gmail.com' },
      googleCalendar: { connected: true, email: 'old cal' },
      outlook: { connected: true, email: 'old@outlook.com' },
      whatsapp: { connected: true, phone: '+91 old' },
    };
    state.connectedApps = structuredClone(before);
    state.connectedComposioApps = [{ slug: 'old', name: 'Old', logo: '' }];
    answer({});
    vi.spyOn(tarvexApi, method).mockRejectedValue(new Error('HTTP 500'));
    await expect(initTarvexIntegrations()).resolves.toBe(false);
    for (const key of Object.keys(before) as (keyof ConnectedChannels)[]) {
      expect(state.connectedApps[key]).toEqual(kept.includes(key) ? before[key] : disconnectedChannels()[key]);
    }
    expect(state.connectedComposioApps).toEqual(listReplaced ? [] : [{ slug: 'old', name: 'Old', logo: '' }]);
  });

  it('an answer that arrives after the session changed writes nothing', async () => {
    let release: (value: ApiRecord[]) => void = () => {};
    answer({ integrations: { whatsapp: { connected: true } } });
    vi.spyOn(tarvexApi, 'getEmailReplies').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const run = initTarvexIntegrations();
    beginNewSession();
    release([]);
    await expect(run).resolves.toBe(false);
    expect(state.connectedApps).toEqual(disconnectedChannels());
  });
});
