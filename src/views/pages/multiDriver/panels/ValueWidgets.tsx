import { ValuePanel, type ValuePanelProps } from './ValuePanel.tsx';
import { holidayPanel, istTimePanel, saldoPanel } from './valuePanelKinds.ts';

export type ValueWidgetProps = Omit<ValuePanelProps, 'kind'>;

/** The time balance. */
export function SaldoWidget(props: ValueWidgetProps) {
  return <ValuePanel kind={saldoPanel} {...props} />;
}

/** The holiday balance. */
export function HolidayWidget(props: ValueWidgetProps) {
  return <ValuePanel kind={holidayPanel} {...props} />;
}

/** The working time of the day before, with that day's date. */
export function IstTimeWidget(props: ValueWidgetProps) {
  return <ValuePanel kind={istTimePanel} {...props} />;
}
