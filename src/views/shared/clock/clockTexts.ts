import type { Language } from '../../../l10n/index.ts';

/** Texts about the device clock that the catalogue has no message for; "{{offset}}" is an amount of time. */
export interface ClockTexts {
  /** The device clock is ahead of the server's time. */
  readonly deviceClockAhead: string;
  /** The device clock is behind the server's time. */
  readonly deviceClockBehind: string;
  /** Settings: label of the offset line. */
  readonly deviceClock: string;
  /** Settings: the last measurement; "{{time}}" is when it was taken. */
  readonly offsetMeasured: string;
  readonly aheadBy: string;
  readonly behindBy: string;
  readonly notMeasured: string;
}

export const clockTexts: Readonly<Record<Language, ClockTexts>> = {
  en: {
    deviceClockAhead: "This device's clock is {{offset}} fast. Stamps use the office's time.",
    deviceClockBehind: "This device's clock is {{offset}} slow. Stamps use the office's time.",
    deviceClock: 'Device clock:',
    offsetMeasured: '{{offset}}, measured {{time}}',
    aheadBy: '{{offset}} ahead of the office',
    behindBy: '{{offset}} behind the office',
    notMeasured: 'not yet compared with the office',
  },
  de: {
    deviceClockAhead:
      'Die Uhr dieses Geräts geht {{offset}} vor. Stempelungen verwenden die Bürozeit.',
    deviceClockBehind:
      'Die Uhr dieses Geräts geht {{offset}} nach. Stempelungen verwenden die Bürozeit.',
    deviceClock: 'Geräteuhr:',
    offsetMeasured: '{{offset}}, gemessen {{time}}',
    aheadBy: '{{offset}} vor der Bürozeit',
    behindBy: '{{offset}} hinter der Bürozeit',
    notMeasured: 'noch nicht mit dem Büro verglichen',
  },
  fr: {
    deviceClockAhead:
      "L'horloge de cet appareil avance de {{offset}}. Les timbrages utilisent l'heure du bureau.",
    deviceClockBehind:
      "L'horloge de cet appareil retarde de {{offset}}. Les timbrages utilisent l'heure du bureau.",
    deviceClock: "Horloge de l'appareil :",
    offsetMeasured: '{{offset}}, mesuré le {{time}}',
    aheadBy: "{{offset}} d'avance sur le bureau",
    behindBy: '{{offset}} de retard sur le bureau',
    notMeasured: 'pas encore comparée avec le bureau',
  },
  it: {
    deviceClockAhead:
      "L'orologio di questo dispositivo è avanti di {{offset}}. Le timbrature usano l'ora dell'ufficio.",
    deviceClockBehind:
      "L'orologio di questo dispositivo è indietro di {{offset}}. Le timbrature usano l'ora dell'ufficio.",
    deviceClock: 'Orologio del dispositivo:',
    offsetMeasured: '{{offset}}, misurato il {{time}}',
    aheadBy: "{{offset}} avanti rispetto all'ufficio",
    behindBy: "{{offset}} indietro rispetto all'ufficio",
    notMeasured: "non ancora confrontato con l'ufficio",
  },
};

/** "2 h 05 min", "7 min", "45 s": the size of an offset, without its sign. */
export function offsetAmount(offsetMs: number): string {
  const seconds = Math.round(Math.abs(offsetMs) / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The warning while the device clock is off: how much, which way, and whose time stamps take. */
export function clockWarning(texts: ClockTexts, offMs: number): string {
  const text = offMs > 0 ? texts.deviceClockAhead : texts.deviceClockBehind;
  return fill(text, { offset: offsetAmount(offMs) });
}
