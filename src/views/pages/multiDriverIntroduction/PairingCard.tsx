import { IonSpinner } from '@ionic/react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { CountdownRing } from './CountdownRing.tsx';
import { MultiDriverIntroductionState } from './MultiDriverIntroductionState.ts';
import { useBoxSize, usePairedCustomer } from './usePairingScreen.ts';

export interface PairingCardProps {
  readonly state: MultiDriverIntroductionState;
  /** Undefined while it is being read or made. */
  readonly appKey: string | undefined;
  readonly code: string;
  readonly progress: number;
}

/** The raised card of the pairing page: what to do, and the code or the customer. */
export function PairingCard({ state, appKey, code, progress }: PairingCardProps) {
  const texts = useLocalizations();
  const size = useBoxSize();
  const customer = usePairedCustomer(state);
  const paired = state === MultiDriverIntroductionState.Success;

  const box = () => {
    if (paired) {
      if (!customer) return null;
      const lines = [customer.CompanyName, customer.Street, customer.Zip, customer.Place];
      return (
        <div className="kt-customer" data-testid="paired-customer">
          {lines.map((line, index) => (
            <span key={index} className="kt-customer-line">
              {line ?? ''}
            </span>
          ))}
        </div>
      );
    }
    if (appKey === undefined) return <IonSpinner name="crescent" />;
    return <CountdownRing size={size} progress={progress} code={code} />;
  };

  return (
    <section className="kt-pairing-card">
      <p className="kt-intro-text" role={paired ? 'status' : undefined}>
        {paired ? texts.linkedSuccessfully : texts.enterCodeInstructions}
      </p>
      {/* The customer's lines may be wider than the square; the ring never is. */}
      <div className="kt-pairing-box" style={{ minWidth: size, minHeight: size }}>
        {box()}
      </div>
    </section>
  );
}
