import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getAction } from '../core/actions';
import { registerFeatures, type Feature } from '../core/features';
import { declareLater, handOver, isLoaded } from '../core/later';
import { laterFeatures } from './features';
import { laterNames } from './later-names';
import { startFeatures } from './start-features';
import { state } from '../core/state';

// The page as its start script registers it: the start's features, and each later script's names standing in.
registerFeatures(startFeatures);
declareLater(laterNames);

const CLIENT_FOLDERS = ['core', 'account', 'forwarding', 'calls', 'mail', 'brain', 'command', 'home', 'apps', 'settings'];
const KINDS = 'action|submit|input|change|enter|error';

/** The page shell and every client source file, without tests and test helpers. */
function sources(): { file: string; text: string }[] {
  const files = CLIENT_FOLDERS.flatMap((folder) =>
    readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.includes('testing'))
      .map((name) => join(folder, name)),
  );
  return ['web/index.html', ...files].map((file) => ({ file, text: readFileSync(file, 'utf8') }));
}

/** Every handler name markup can carry: `data-action="…"` written out, and the first argument of `actionAttrs(…)` and its kin. */
function namedInMarkup(): { names: Set<string>; unreadable: string[] } {
  const names = new Set<string>();
  const unreadable: string[] = [];
  for (const { file, text } of sources()) {
    for (const match of text.matchAll(new RegExp(`data-(?:${KINDS})="([A-Za-z_]\\w*)"`, 'g'))) names.add(match[1]);
    for (const match of text.matchAll(new RegExp(`\\b(?:${KINDS})Attrs\\(([^,)]*)`, 'g'))) {
      const literals = [...match[1].matchAll(/'([A-Za-z_]\w*)'/g)].map((literal) => literal[1]);
      if (literals.length === 0) unreadable.push(`${file}: ${match[0]}`);
      literals.forEach((name) => names.add(name));
    }
  }
  // The helpers' own definitions take a parameter, not a name.
  return { names, unreadable: unreadable.filter((place) => !place.startsWith('core/actions.ts')) };
}

describe('the page registry', () => {
  it('has a handler for every action named in markup', () => {
    const { names, unreadable } = namedInMarkup();
    expect(names).toContain('switchScreen');
    expect(names).toContain('handleTarvexSignup');
    expect([...names].filter((name) => typeof getAction(name) !== 'function')).toEqual([]);
    expect(names).toContain('retryLaterScript');
    // A name held in a variable cannot be checked here: markup names its handler in a literal.
    expect(unreadable).toEqual([]);
  });

  it('knows each later script by the names its features bring, and nothing else', () => {
    const namesOf = (features: readonly Feature[]) => ({
      screens: features.flatMap((feature) => Object.keys(feature.screens ?? {})).sort(),
      sheets: features.flatMap((feature) => Object.keys(feature.sheets ?? {})).sort(),
      actions: features.flatMap((feature) => Object.keys(feature.actions ?? {})).sort(),
    });
    expect(Object.keys(laterNames).sort()).toEqual(Object.keys(laterFeatures).sort());
    for (const [part, features] of Object.entries(laterFeatures)) {
      const declared: { screens?: readonly string[]; sheets?: readonly string[]; actions?: readonly string[] } = laterNames[part as keyof typeof laterNames];
      expect({ screens: [...(declared.screens ?? [])].sort(), sheets: [...(declared.sheets ?? [])].sort(), actions: [...(declared.actions ?? [])].sort() }, part).toEqual(namesOf(features));
    }
  });

  it('reaches each real handler once its script has handed its features over', () => {
    for (const [part, features] of Object.entries(laterFeatures)) handOver(part, features);
    expect(Object.keys(laterFeatures).filter((part) => !isLoaded(part))).toEqual([]);
    // The stand-in registered at start now passes the call straight on.
    getAction('setBrainFilter')?.('People');
    expect(state.brainFilter).toBe('People');
  });

  it('offers every registered action on window for the native part', () => {
    for (const hook of ['renderApp', 'initTarvexTelephony', 'initTarvexWorkItems', 'initTarvexBrain', 'initTarvexIntegrations', 'triggerOutboundCall', 'executeOutboundCall', 'openCustomOutboundCallModal', 'handleTarvexLogout', 'onSimPermissionGranted']) {
      expect(typeof (window as unknown as Record<string, unknown>)[hook], hook).toBe('function');
    }
  });
});
