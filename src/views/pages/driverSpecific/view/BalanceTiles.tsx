/*
 * Renders a panel with the driver's name above three panels with balances, all from one user
 * record and the current time. A missing driver still gives the full layout, with a dash as the
 * name.
 */
import { subDays } from 'date-fns';
import { useLocalizations } from '../../../../app/LocalizationsContext.tsx';
import type { User } from '../../../../models/User.ts';
import { formatDateOrDash } from '../presentation/dateFormats.ts';
import { decimalToHourAndMinutes } from '../presentation/decimalToHourAndMinutes.ts';
import './BalanceTiles.css';

function Tile({
  title,
  value,
  note,
}: {
  readonly title: string;
  readonly value: string;
  readonly note?: string;
}) {
  return (
    <section className="kt-panel" aria-label={title}>
      <h2 className="kt-panel-title">{title}</h2>
      <p className="kt-panel-value">{value}</p>
      {note ? <p className="kt-panel-note">{note}</p> : null}
    </section>
  );
}

/**
 * A missing driver or balance goes to the formatter as undefined or null; the unit is appended
 * either way.
 */
const hours = (minutes: number | null | undefined) => `${decimalToHourAndMinutes(minutes)} h`;

/**
 * The trim removes the space left when one name is missing: a Lastname of "Muster" alone gives
 * "Muster". With neither name the result is empty, which the tile turns into "-".
 */
function fullName(user: User | null): string {
  if (!user) return '';
  return `${user.Lastname ?? ''} ${user.Firstname ?? ''}`.trim();
}

/** The driver's name and his three balances. */
export function BalanceTiles({ user, now }: { readonly user: User | null; readonly now: Date }) {
  const texts = useLocalizations();
  return (
    <>
      <Tile title={texts.employee} value={fullName(user) || '-'} />
      <div className="kt-tiles">
        <Tile title={texts.saldo} value={hours(user?.Saldo)} />
        <Tile title={texts.holiday} value={hours(user?.Holiday)} />
        <Tile
          title={texts.isTime}
          value={hours(user?.IstTime)}
          note={formatDateOrDash(subDays(now, 1), 'dd.MM.yyyy')}
        />
      </div>
    </>
  );
}
