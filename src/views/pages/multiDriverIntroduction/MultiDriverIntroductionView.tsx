/*
 * Joins the pairing hooks to a two-slide Swiper and the bar of buttons below it. Swiper owns the
 * position: a swipe or the next button moves it, its change event runs pageChanged, and pageIndex
 * then follows and decides which slide is active and which buttons appear. Reaching the second
 * slide asks for a code and moves the cubit to CheckingAuthentication; once the cubit reports
 * Success, the card shows the customer and the done button replaces this screen with the splash
 * screen.
 */
import { IonButton, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import type { SwiperClass } from 'swiper/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { LauncherPinPanel } from '../../../widgets/LauncherPinPanel.tsx';
import { SplashscreenPage } from '../splashscreen/SplashscreenPage.tsx';
import { logoPath } from '../splashscreen/SplashscreenView.tsx';
import type { MultiDriverIntroductionCubit } from './MultiDriverIntroductionCubit.ts';
import {
  MultiDriverIntroductionState,
  multiDriverIntroductionStateText,
} from './MultiDriverIntroductionState.ts';
import './MultiDriverIntroductionView.css';
import { _getPageViewModels, type PairingPageKind } from './pageViewModels.ts';
import { PairingCard } from './PairingCard.tsx';
import { useConnected } from './useConnected.ts';
import {
  useAllOrientations,
  useAppKey,
  useCodeCountdown,
  useCodeOnceReady,
  useCubitState,
  usePairingCode,
} from './usePairingScreen.ts';

/**
 * The cubit comes from the caller; the view subscribes to its state and also writes to it in
 * pageChanged.
 */
export interface MultiDriverIntroductionViewProps {
  readonly cubit: MultiDriverIntroductionCubit;
}

/**
 * The terminal's pairing screen: a welcome page, then the page with the
 * pairing code in its countdown ring (or, offline, the page that asks for a
 * network), and the way to the launcher behind a PIN.
 */
export function MultiDriverIntroductionView({ cubit }: MultiDriverIntroductionViewProps) {
  const texts = useLocalizations();
  const platform = usePlatform();
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  // True until the network first answers, so the second slide starts as the pairing page and
  // changes only when a report says there is no network.
  const connected = useConnected(platform.network);
  const appKey = useAppKey(platform.randomUuid);
  const code = usePairingCode();
  // Progress is set once a second, so this component renders about that often while the ring
  // fills. Those renders also drive the retry in useAppKey, whose effect runs after each render
  // until a key is known.
  const { renewal, progress } = useCodeCountdown();
  useAllOrientations(platform.orientation);

  // A ref rather than state: the instance is needed only to give commands, and storing it must not
  // cause a render.
  const swiper = useRef<SwiperClass | null>(null);
  const [pageIndex, setPageIndex] = useState(0);
  const [pinPanelOpen, setPinPanelOpen] = useState(false);
  // Both outcomes have two entries, so a lost or regained network swaps the content of slide 1
  // without moving pageIndex.
  const pages = _getPageViewModels(connected);
  // Also true on the page that asks for a network, which is why the connection is passed
  // separately to useCodeOnceReady.
  const reachedPairingPage = pageIndex > 0;

  useCodeOnceReady(renewal, {
    connected,
    reachedPairingPage,
    hasAppKey: appKey !== undefined,
  });
  // With two pages, index 0 offers next, while index 1 offers done, and that only after pairing.
  const isLastPage = pageIndex === pages.length - 1;
  const paired = state === MultiDriverIntroductionState.Success;

  const pageChanged = (index: number): void => {
    setPageIndex(index);
    // Does nothing once a code is shown. If useCodeOnceReady asks during the same page change,
    // both calls share the one running fetch.
    void renewal.fetchIfEmpty();
    // Not after the fetch: a fetch that hangs must not hold the polling back.
    if (index === 1 && cubit.state !== MultiDriverIntroductionState.CheckingAuthentication) {
      cubit.setState(MultiDriverIntroductionState.CheckingAuthentication);
    }
  };

  // Has one case for each PairingPageKind and no default, so a kind added without a case would
  // leave its slide blank.
  const page = (kind: PairingPageKind) => {
    switch (kind) {
      case 'welcome':
        return (
          <div className="kt-intro-page">
            <img className="kt-intro-logo" src={logoPath} alt="Korvana Time" />
            <p className="kt-intro-text">{texts.welcomeText}</p>
          </div>
        );
      case 'noNetwork':
        return (
          <div className="kt-intro-page">
            <p className="kt-intro-text" role="status">
              {texts.internetRequired}
            </p>
          </div>
        );
      case 'pairing':
        return (
          <div className="kt-intro-page">
            <PairingCard state={state} appKey={appKey} code={code} progress={progress} />
          </div>
        );
    }
  };

  return (
    <IonPage>
      <main
        className="kt-multi-driver-introduction kt-enlarged"
        data-screen="MultiDriverIntroductionPage"
        data-state={multiDriverIntroductionStateText(state)}
      >
        <Swiper
          className="kt-intro-pages"
          onSwiper={(instance) => {
            // Kept for the next button, which sits outside Swiper and can move the slides only
            // through this instance.
            swiper.current = instance;
          }}
          onSlideChange={(instance) => pageChanged(instance.activeIndex)}
        >
          {pages.map((kind, index) => (
            <SwiperSlide key={index} inert={index !== pageIndex}>
              {page(kind)}
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="kt-intro-bar">
          <div className="kt-intro-bar-start">
            {pageIndex > 0 && (
              <IonButton fill="clear" onClick={() => setPinPanelOpen(true)}>
                {texts.cancelAndBackToLauncher}
              </IonButton>
            )}
          </div>
          <div className="kt-intro-dots" aria-hidden="true">
            {pages.map((_, index) => (
              <span key={index} className="kt-intro-dot" data-current={index === pageIndex} />
            ))}
          </div>
          <div className="kt-intro-bar-end">
            {!isLastPage && (
              <IonButton fill="clear" onClick={() => swiper.current?.slideNext()}>
                {texts.next}
              </IonButton>
            )}
            {isLastPage && paired && (
              <IonButton
                fill="clear"
                onClick={() => navigator.pushReplacement(<SplashscreenPage />)}
              >
                {texts.done}
              </IonButton>
            )}
          </div>
        </div>
      </main>
      <LauncherPinPanel enlarged isOpen={pinPanelOpen} onClose={() => setPinPanelOpen(false)} />
    </IonPage>
  );
}
