/*
 * Shows the maker's contact data, taken from a build settings object, and a button that pushes the
 * licence list onto the navigator. Labels come from the localizations, while the address, phone
 * and mail lines come straight from the settings. The text size class is handed in by the caller
 * and set on the whole page, so the panel does not read the device kind itself.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { buildSettings, type BuildSettings } from '../../../infrastructure/BuildSettings.ts';
import { BackTitleBar } from './BackTitleBar.tsx';
import { LicencePage } from './LicencePage.tsx';
import { makerLogoPath } from './makerLogo.ts';

export interface AboutPanelProps {
  readonly textSizeClass: string;
  /**
   * Left out, it falls back to the shared `buildSettings`; passing another object swaps the
   * contact lines without touching the build.
   */
  readonly settings?: BuildSettings;
}

/** The maker, how to reach them, and the way to the licences. */
export function AboutPanel({ textSizeClass, settings = buildSettings }: AboutPanelProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  return (
    <IonPage data-screen="AboutPanel" className={textSizeClass}>
      <BackTitleBar title={texts.aboutApp} />
      <IonContent>
        <div className="kt-about">
          <img src={makerLogoPath} alt="Quellmar AG" className="kt-about-logo" />
          <p className="kt-sized-large">{texts.productOfMaker}</p>
          <p className="kt-sized">Quellmar AG</p>
          <p className="kt-sized">{settings.makerStreet}</p>
          <p className="kt-sized">
            {settings.makerZip} {settings.makerTown}
          </p>
          <p className="kt-sized">&nbsp;</p>
          <p className="kt-sized">Tel: {settings.makerPhone}</p>
          <p className="kt-sized">E-Mail: {settings.makerEmail}</p>
          <p className="kt-sized">Support: {settings.supportEmail}</p>
          <hr />
          <IonButton
            fill="outline"
            color="dark"
            onClick={() => navigator.push(<LicencePage />, 'licenses')}
          >
            {texts.openSourceLicenses}
          </IonButton>
          <hr />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The About panel of the settings screen. */
export function getAboutUs(textSizeClass: string) {
  // Passes no settings, so a panel opened this way shows the values of `buildSettings`.
  return <AboutPanel textSizeClass={textSizeClass} />;
}
