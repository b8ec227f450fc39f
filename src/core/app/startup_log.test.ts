import { describe, expect, it } from 'vitest';
import { MemoryFolder } from '../../platform/folders/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { appVersionCode, versionCodeOf } from './app_version';
import { OnboardingState } from './onboarding_state';
import { redactSecrets, StartupLog } from './startup_log';

describe('StartupLog', () => {
  it('formats local time with milliseconds, and microseconds only when not zero', () => {
    const t = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(StartupLog.formatLine(t, 'settings loaded')).toBe('[2026-01-05T07:08:09.045] settings loaded');
    expect(StartupLog.formatLine(t, 'x', 120)).toBe('[2026-01-05T07:08:09.045120] x');
  });

  it('starts the file afresh and appends lines', async () => {
    const folder = new MemoryFolder('/documents');
    StartupLog.configure({ folder: async () => folder, clock: () => new Date(2026, 0, 1) });
    await folder.writeText('startup_log.txt', 'old\n');
    await StartupLog.start();
    await StartupLog.record('settings loaded');
    await StartupLog.flushed();
    const lines = (await folder.readText('startup_log.txt')).trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe('[2026-01-01T00:00:00.000] settings loaded');
  });

  it('writes nothing and does not fail without a folder', async () => {
    StartupLog.configure({ folder: async () => { throw new Error('no storage'); } });
    await expect(StartupLog.record('x')).resolves.toBeUndefined();
  });

  it.each([
    ['zone error: AuthApiError token=abc.def.ghi', 'zone error: AuthApiError token=[redacted]'],
    ['Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig', 'Authorization: [redacted] [redacted]'],
    ['{"password":"hunter2","email":"a@b"}', '{"password":"[redacted]","email":"a@b"}'],
    ['refresh_token=r1234&x=1', 'refresh_token=[redacted]&x=1'],
    ['plain message', 'plain message'],
  ])('masks secrets: %s', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });
});

describe('one-time flags and version', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
    ['yes', true],
    [0, true],
  ])('onboarding_seen_v1 = %j reads seen=%s', (stored, seen) => {
    const store = new MemoryPreferencesStore(stored === undefined ? {} : { onboarding_seen_v1: stored });
    expect(new OnboardingState(store).seen).toBe(seen);
  });

  it.each([
    ['1.5.31+40', 40],
    ['1.5.31+x', 0],
    ['1.5.31', 0],
  ])('versionCodeOf(%s) = %d', (v, code) => {
    expect(versionCodeOf(v)).toBe(code);
  });

  it('has version code 40', () => expect(appVersionCode).toBe(40));
});
