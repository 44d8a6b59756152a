/*
 * Loads the open source licences once when the page mounts and shows them under a head with the
 * app version, the logo and the maker's web page. One state value carries both progress and
 * result: it starts as 'loading' and ends as the array or as 'unavailable'. The page picks what to
 * draw from that value.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { buildSettings } from '../../../infrastructure/BuildSettings.ts';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { useAppVersion } from '../../shared/useAppVersion.ts';
import { BackTitleBar } from './BackTitleBar.tsx';
import { makerLogoPath } from './makerLogo.ts';
import { loadOpenSourceLicenses, type OpenSourceLicense } from './openSourceLicenses.ts';

/**
 * The strings and the array exclude each other, so `Array.isArray` is enough to tell a loaded
 * list, even an empty one, from the other states.
 */
type LicenceList = OpenSourceLicense[] | 'loading' | 'unavailable';

function useLicences(): LicenceList {
  const [licences, setLicences] = useState<LicenceList>('loading');
  useEffect(() => {
    // Cleared by the cleanup, so that an answer arriving after the page has gone no longer sets
    // state.
    let active = true;
    loadOpenSourceLicenses().then(
      (list) => active && setLicences(list),
      (error: unknown) => {
        // Logged even after unmounting, since `active` guards only the state change.
        KorvanaTime.logger.error(`No licence list: ${errorText(error)}`, error);
        if (active) setLicences('unavailable');
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return licences;
}

/**
 * `filter(Boolean)` drops a missing or empty text, so the blank line between licence and notice
 * appears only when both exist.
 */
function LicenceEntry({ licence }: { readonly licence: OpenSourceLicense }) {
  return (
    <IonItem lines="full">
      <IonLabel className="ion-text-wrap">
        <h2>
          {licence.name} {licence.version}
        </h2>
        <details>
          <summary>{licence.license ?? licence.name}</summary>
          <pre className="kt-licence-text">
            {[licence.licenseText, licence.noticeText].filter(Boolean).join('\n\n')}
          </pre>
        </details>
      </IonLabel>
    </IonItem>
  );
}

/** The licences of every package the app ships, as the build listed them. */
export function LicencePage() {
  const texts = useLocalizations();
  const version = useAppVersion() ?? '';
  // On 'unavailable' neither the spinner nor the list is drawn, and only the head remains.
  const licences = useLicences();
  return (
    <IonPage data-screen="LicencePage">
      <BackTitleBar title={texts.openSourceLicenses} />
      <IonContent>
        <div className="kt-licences">
          <div className="kt-licences-head">
            <h1>Korvana Time</h1>
            <p>{version}</p>
            <img src={makerLogoPath} alt="Quellmar AG" className="kt-about-logo" />
            <p>{buildSettings.makerWebPage}</p>
          </div>
          {licences === 'loading' && <IonSpinner aria-label={texts.openSourceLicenses} />}
          {Array.isArray(licences) && (
            <IonList>
              {licences.map((licence) => (
                <LicenceEntry key={`${licence.name}@${licence.version}`} licence={licence} />
              ))}
            </IonList>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
