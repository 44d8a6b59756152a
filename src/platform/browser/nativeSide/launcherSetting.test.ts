// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { launcherNoticeId, showLauncherNotice } from './launcherNotice.ts';
import {
  LauncherMissingError,
  LauncherUnknownError,
  launcherFromSetting,
} from './launcherSetting.ts';

const notice = () => document.getElementById(launcherNoticeId);

// A notice left standing would make the next showLauncherNotice return early, and a test would
// then look at the old one.
afterEach(() => notice()?.remove());

describe('launcher of a browser profile', () => {
  it.each([
    ['installed', 'installed', true],
    ['unknown', undefined, LauncherUnknownError],
    ['missing', 'missing', false],
  ] as const)('answers whether it is installed when %s', async (_, setting, answer) => {
    // Not awaited here, so that a rejection reaches the expectation below instead of failing the
    // test.
    const installed = launcherFromSetting(setting).isInstalled();
    if (typeof answer === 'boolean') await expect(installed).resolves.toBe(answer);
    else await expect(installed).rejects.toBeInstanceOf(answer);
  });

  it.each([
    ['installed', 'installed'],
    ['unknown', undefined],
  ] as const)('shows the launcher notice when %s', async (_, setting) => {
    await launcherFromSetting(setting).launch();
    expect(notice()?.getAttribute('role')).toBe('dialog');
  });

  it('fails without a notice when the launcher is missing', async () => {
    await expect(launcherFromSetting('missing').launch()).rejects.toBeInstanceOf(
      LauncherMissingError,
    );
    expect(notice()).toBeNull();
  });
});

describe('launcher notice', () => {
  it('stays one notice when asked twice and says so in the page language', () => {
    // The texts are chosen when the notice is built, so the language has to be set first.
    document.documentElement.lang = 'de';
    showLauncherNotice();
    showLauncherNotice();
    // Counts by selector, because getElementById would return one element even if there were two.
    expect(document.querySelectorAll(`#${launcherNoticeId}`)).toHaveLength(1);
    expect(notice()?.querySelector('button')?.textContent).toBe('Zurück zu Korvana Time');
    // The document is shared by the tests in this file, so the language is put back.
    document.documentElement.lang = 'en';
  });

  it.each([
    ['its button', () => notice()?.querySelector('button')?.click()],
    [
      'Escape',
      () =>
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('goes back to the app with %s', (_, leave) => {
    showLauncherNotice();
    expect(document.activeElement).toBe(notice()?.querySelector('button'));
    leave();
    // No wait is needed: click and dispatchEvent run their listeners before they return.
    expect(notice()).toBeNull();
  });
});
