// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeTerminalConfiguration } from '../../../../models/testing/fakeTerminalRecords.ts';
import { fakeUser } from '../../../../models/testing/fakeUser.ts';
import { UserInformation, type UserInformationProps } from './UserInformation.tsx';

// Unmounts what a test rendered, so that the screen-wide role queries of the next test do not find
// its panels too.
afterEach(cleanup);

const driver = fakeUser({ Saldo: -125.5, Holiday: 2640, IstTime: 485, ReferenceMinutes: 504 });

/**
 * Renders the area with defaults that `overrides` replace, and returns the panels in document
 * order, the name panel first. The default `now` is 1 March 2026, 00:30, as months count from 0.
 */
function show(overrides: Partial<UserInformationProps> = {}) {
  render(
    <UserInformation
      shownDriver={driver}
      terminalConfiguration={null}
      visiblePanelCount={3}
      textScaleFactor={1.5}
      displayLanguage="de"
      orientation="portrait"
      screenWidth={800}
      heightBelowTitleBar={1000}
      now={new Date(2026, 2, 1, 0, 30)}
      {...overrides}
    />,
  );
  // Without `hidden: true` the query would skip a name panel that is hidden from assistive
  // technology. A panel's last child is its body, so `text` joins the value and the date with
  // nothing between them.
  const panels = screen.getAllByRole('group', { hidden: true });
  return panels.map((panel) => ({
    label: panel.firstElementChild?.textContent,
    text: panel.lastElementChild?.textContent,
    style: panel.style,
  }));
}

describe('UserInformation', () => {
  it('shows every panel with built-in labels and hours without a configuration', () => {
    expect(show().map(({ label, text }) => [label, text])).toEqual([
      ['Mitarbeiter', 'Muster Anna'],
      ['Saldo', '-2:05 h'],
      ['Urlaub', '44:00 h'],
      // Yesterday is the moment 24 hours before, across the month's end.
      ['Ist', '08:05 h28.02.2026'],
    ]);
  });

  it('takes labels and formats from the chosen configuration in the display language', () => {
    // The holiday labels hold only German, so the English display falls back to the built-in
    // "Holiday".
    const configuration = fakeTerminalConfiguration({
      EmployeeFormat: '{3}. {1} ({2})',
      SaldoTranslations: new Map([['ENG', 'Time balance']]),
      SaldoFormat: '{3}:{7} h',
      HolidayTranslations: new Map([['DEU', 'Ferien']]),
      HolidayFormat: '{13} days',
      IstTimeVisible: true,
      IstTimeTranslations: new Map([['ENG', 'Yesterday']]),
      IstTimeFormat: '{3}:{7}',
    });
    const shown = show({ terminalConfiguration: configuration, displayLanguage: 'en' });
    expect(shown.map(({ label, text }) => [label, text])).toEqual([
      ['Employee', 'Muster Anna'],
      ['Time balance', '-2:05 h'],
      ['Holiday', '5.0 days'],
      ['Yesterday', '8:05' + '28.02.2026'],
    ]);
  });

  it('leaves hidden value panels out and widens the rest in portrait', () => {
    const configuration = fakeTerminalConfiguration({
      SaldoVisible: false,
      HolidayVisible: false,
      IstTimeVisible: true,
    });
    // The count is passed separately and must agree with the configuration, since the width is
    // computed from it alone: 800 / 1 - 7.5 = 792.5. The name panel gets no width, and the height
    // is 1000 / 5.
    const shown = show({ terminalConfiguration: configuration, visiblePanelCount: 1 });
    expect(shown.map(({ label, style }) => [label, style.width, style.height])).toEqual([
      ['Mitarbeiter', '', '200px'],
      ['Ist', '792.5px', '200px'],
    ]);
  });

  // Portrait divides the width by the count, 1200 / 3 - 7.5 = 392.5; landscape takes half the
  // screen whatever the count is.
  it.each([
    ['portrait', 3, '392.5px'],
    ['portrait', 2, '592.5px'],
    ['landscape', 3, '592.5px'],
    ['landscape', 1, '592.5px'],
  ] as const)('%s with %d panels makes each %s wide', (orientation, count, width) => {
    const widths = show({ orientation, visiblePanelCount: count, screenWidth: 1200 }).map(
      ({ style }) => style.width,
    );
    // Drops the name panel. Three value panels remain even at a count of 1, because without a
    // configuration none is filtered out.
    expect(widths.slice(1)).toEqual([width, width, width]);
  });

  it('keeps the place of a hidden name panel', () => {
    const configuration = fakeTerminalConfiguration({ EmployeeVisible: false });
    const [name] = show({ terminalConfiguration: configuration });
    expect(name?.style.visibility).toBe('hidden');
    expect(name?.style.height).toBe('200px');
    // This query leaves out hidden elements, so null means that the panel is not exposed although
    // it is still in the document.
    expect(screen.queryByRole('group', { name: 'Mitarbeiter' })).toBeNull();
  });

  it('scales every text by the text scale', () => {
    show({ textScaleFactor: 2 });
    const panel = screen.getByRole('group', { name: 'Ist' });
    // Label, text and date in document order: 18, 25 and 13 times 2, over 16. The test DOM
    // computes no layout, so FittedText leaves the stated sizes alone.
    const sizes = [...panel.querySelectorAll<HTMLElement>('[style]')].map((e) => e.style.fontSize);
    expect(sizes).toEqual(['2.25rem', '3.125rem', '1.625rem']);
    expect(within(panel).getByText('08:05 h')).toBeTruthy();
  });
});
