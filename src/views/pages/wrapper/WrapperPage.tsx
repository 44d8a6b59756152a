import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonMenuToggle,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { settingsSharp } from 'ionicons/icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { shellTexts } from '../../../app/shellTexts.ts';
import { lazyScreen } from '../../../app/navigation/lazyScreen.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { buildSettings } from '../../../infrastructure/BuildSettings.ts';
import { DataLoader } from '../../../infrastructure/data_loader/DataLoader.ts';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { CrossFadeSwitcher } from '../../../widgets/CrossFadeSwitcher.tsx';
import type { GPSSettingsBloc } from '../driverSpecific/bloc/GPSSettingsBloc.ts';
import { logoPath } from '../splashscreen/SplashscreenView.tsx';
import { feedStoredGpsOption } from './sendGpsOption.ts';
import { useAppVersion } from '../../shared/useAppVersion.ts';
import { versionLine } from './versionLine.ts';

export interface WrapperPageProps {
  readonly content: ReactNode;
  /** Changes when the content is replaced, which cross-fades it. */
  readonly contentKey?: string;
  readonly gpsSettingsBloc: GPSSettingsBloc;
}

function useLoadingState(): boolean {
  const [loading, setLoading] = useState(false);
  useEffect(() => DataLoader.dataLoadingEvent.subscribe((args) => setLoading(args.isLoading)), []);
  return loading;
}

function LoadingBar({ loading }: { readonly loading: boolean }) {
  return (
    <IonProgressBar
      data-loading={String(loading)}
      // A decoration of the title bar: the screens tell their outcome themselves.
      aria-hidden="true"
      type={loading ? 'indeterminate' : 'determinate'}
      value={0}
      className="kt-loading-bar"
    />
  );
}

// The settings screen is a chunk of its own, fetched once the frame is up.
const settingsScreen = lazyScreen(
  () => import('../settings/SettingsPage.tsx'),
  (module) => module.SettingsPage,
);

function SideMenu({
  contentId,
  version,
  gpsSettingsBloc,
}: {
  readonly contentId: string;
  readonly version?: string;
  readonly gpsSettingsBloc: GPSSettingsBloc;
}) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  useEffect(() => {
    // A failed fetch is tried again when the settings are opened.
    settingsScreen.preload().catch(() => undefined);
  }, []);
  return (
    <IonMenu contentId={contentId}>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ textAlign: 'center', padding: 16 }}>
            <img src={logoPath} alt="Korvana" style={{ maxWidth: '60%' }} />
            <div style={{ fontWeight: 700, fontSize: 30, color: 'var(--kt-menu-time)' }}>Time</div>
          </div>
          <div style={{ flex: 1 }} />
          <IonList>
            <IonMenuToggle autoHide={false}>
              <IonItem
                button
                detail={false}
                onClick={() =>
                  // Mostly there already; a failed fetch still opens the screen, to fail inside.
                  void settingsScreen
                    .preload()
                    .catch(() => undefined)
                    .then(() =>
                      navigator.push(settingsScreen.render(null, { gpsSettingsBloc }), 'settings'),
                    )
                }
              >
                <IonIcon icon={settingsSharp} slot="start" aria-hidden="true" />
                <IonLabel>{texts.settings}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          </IonList>
          <div data-testid="version-line" style={{ textAlign: 'center', margin: 8 }}>
            {versionLine(version, buildSettings.apiBaseUrl)}
          </div>
        </div>
      </IonContent>
    </IonMenu>
  );
}

/** The frame of both main screens: title bar with loading bar, side menu, cross-fading body. */
export function WrapperPage({
  content,
  contentKey = 'content',
  gpsSettingsBloc,
}: WrapperPageProps) {
  const contentId = `kt-frame-${useId().replaceAll(':', '')}`;
  const loading = useLoadingState();
  const version = useAppVersion();
  const localizations = useLocalizations();

  // Every build hands the stored option back to the holder, which stores and publishes it.
  useEffect(
    () =>
      feedStoredGpsOption(gpsSettingsBloc, (line, error) =>
        KorvanaTime.logger.error(`${line}: ${errorText(error)}`, error),
      ),
    [loading, gpsSettingsBloc],
  );

  return (
    <div className="ion-page">
      <SideMenu contentId={contentId} version={version} gpsSettingsBloc={gpsSettingsBloc} />
      <IonPage id={contentId}>
        <IonHeader>
          <IonToolbar className="kt-app-bar">
            <IonButtons slot="start">
              {/* Ionic reads the name once, as the button loads: a new language makes a new button. */}
              <IonMenuButton
                key={localizations.language}
                aria-label={shellTexts[localizations.language].menu}
              />
            </IonButtons>
            <IonTitle>Korvana Time</IonTitle>
          </IonToolbar>
          <LoadingBar loading={loading} />
        </IonHeader>
        <IonContent>
          <CrossFadeSwitcher contentKey={contentKey}>{content}</CrossFadeSwitcher>
        </IonContent>
      </IonPage>
    </div>
  );
}
