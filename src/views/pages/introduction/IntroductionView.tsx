/*
 * Draws the onboarding as swipeable pages and connects the pairing logic to the app's real
 * services. The cubit supplies the state and the operations supply the last code and the driver,
 * so the view subscribes to both and redraws when either changes. User actions go to the
 * operations, whose results come back as a new state, a toast, an alert or a new start screen. The
 * connection to the network helps decide which pages exist.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonPage,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import {
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import { ApiWrapper } from '../../../api/ApiWrapper.ts';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { Configuration } from '../../../models/Configuration.ts';
import type { NetworkState } from '../../../platform/network/NetworkState.ts';
import { UserRepository } from '../../../repositories/UserRepository.ts';
import { logoPath } from '../splashscreen/SplashscreenView.tsx';
import { SplashscreenPage } from '../splashscreen/SplashscreenPage.tsx';
import { CodeField } from './CodeField.tsx';
import type { IntroductionCubit } from './IntroductionCubit.ts';
import { IntroductionOperations } from './IntroductionOperations.ts';
import { IntroductionState } from './IntroductionState.ts';
import { introductionTexts } from './introductionTexts.ts';
import { _getPageViewModels, type IntroductionPageKind } from './introductionPages.ts';
import { ScannerBox } from './ScannerBox.tsx';
import './introduction.css';

/** How long a message bar stays. */
const messageBarMs = 10_000;

/**
 * Called with an error it writes a warning that includes the error's text, otherwise a plain info
 * line.
 */
function log(message: string, error?: unknown): void {
  if (error === undefined) KorvanaTime.logger.info(message);
  else KorvanaTime.logger.warning(`${message}: ${errorText(error)}`, error);
}

/**
 * Tells whether the network is connected, or `undefined` until the first answer. The one-time
 * query and the watcher start together and may answer in either order.
 */
function useConnected(network: NetworkState): boolean | undefined {
  const [connected, setConnected] = useState<boolean | undefined>();
  useEffect(() => {
    let active = true;
    // Cleared on cleanup, because the pending query cannot be cancelled and its late answer must
    // not set the state.
    network.isConnected().then(
      (now) => active && setConnected((known) => known ?? now),
      () => active && setConnected((known) => known ?? false),
    );
    // A watcher's report always counts, while the query only fills a gap. If the watcher says true
    // and the older query then answers false, `known ?? now` keeps true. A failed query counts as
    // not connected under the same rule.
    const stop = network.watch((now) => setConnected(now));
    return () => {
      active = false;
      stop();
    };
  }, [network]);
  return connected;
}

/**
 * Builds the operations once and ties them to the screen: messages, navigation, redraws and the
 * return to the foreground. A new cubit or platform creates new operations, which start without a
 * last code or driver.
 */
function useOperations(cubit: IntroductionCubit, state: IntroductionState): IntroductionOperations {
  const platform = usePlatform();
  const texts = useLocalizations();
  const navigator = useNavigator();
  const [presentToast, dismissToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  // The operations keep the screen state, so they live as long as the cubit;
  // what they show goes through the latest hooks.
  const screen = useRef({ texts, navigator, presentToast, presentAlert });
  // Renewed on every render, so callbacks created once in `useMemo` still reach the current
  // language, navigator and overlays. Adding these values to the memo's dependencies instead would
  // discard the last code and the driver when one of them changes.
  screen.current = { texts, navigator, presentToast, presentAlert };
  const operations = useMemo(
    () =>
      new IntroductionOperations({
        cubit,
        camera: platform.camera,
        api: ApiWrapper.instance,
        configuration: Configuration,
        users: UserRepository,
        texts: {
          // Getters, because the operations keep this object: the text is looked up when a message
          // is shown, so it follows a change of language.
          get qrCodeNotValid() {
            return screen.current.texts.qrCodeNotValid;
          },
          get couldNotLoadData() {
            return screen.current.texts.couldNotLoadData;
          },
        },
        showError: (message) =>
          void screen.current.presentToast({
            message,
            color: 'danger',
            duration: messageBarMs,
            position: 'bottom',
            cssClass: 'kt-message-bar',
          }),
        // `unavailable` has its own text; every other status that gets here is answered with the
        // hint about the browser's permission.
        explainCameraPermission: (status) => {
          const extra = introductionTexts[screen.current.texts.language];
          void screen.current.presentAlert({
            message:
              status === 'unavailable'
                ? extra.browserCameraUnavailable
                : extra.browserCameraPermission,
            buttons: ['Ok'],
          });
        },
        openStartScreen: () => screen.current.navigator.replaceAll(<SplashscreenPage />),
        log,
      }),
    [cubit, platform],
  );
  // The screen redraws when the last code or the paired driver changes.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The operations change in place and keep their identity, which React cannot notice; each
  // notification therefore raises a counter whose value nobody reads.
  useEffect(() => operations.subscribe(redraw), [operations]);
  // While the button shows (every state but Success), a return to the front asks again.
  useEffect(
    () =>
      platform.lifecycle.watch((state) => {
        // Only the return to the front matters; other lifecycle states are ignored.
        if (state !== 'foreground') return;
        operations.onForeground().catch((error: unknown) => log('Permission not checked', error));
      }),
    [platform, operations],
  );
  // A bar about an earlier refused code would lie over "Done" once paired.
  useEffect(() => {
    if (state === IntroductionState.Success) void dismissToast();
  }, [state, dismissToast]);
  return operations;
}

/** The onboarding pages with their dots and "Next" / "Done". */
export function IntroductionView({ cubit }: { readonly cubit: IntroductionCubit }) {
  const platform = usePlatform();
  const texts = useLocalizations();
  // The listener function is new on each render, so React subscribes again each time; the cubit
  // allows this because it notifies a copy of its listeners. Publishing the value it already has
  // causes no redraw through this hook.
  const state = useSyncExternalStore(
    (listener) => cubit.subscribe(listener),
    () => cubit.state,
  );
  const operations = useOperations(cubit, state);
  // Computed on each render, so a change of connection can alter the list of pages while the user
  // is looking at it.
  const pages = _getPageViewModels(useConnected(platform.network));
  // The Swiper hands out its instance through `onSwiper`; the "Next" button lies outside it and
  // needs the instance to move on. Until then a click does nothing.
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>();
  const [index, setIndex] = useState(0);
  // Uses `>=` because the list may become shorter while `index` stays: index 2 with two pages left
  // gives 2 >= 1 and still counts as the last page.
  const onLastPage = index >= pages.length - 1;

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="kt-intro" data-screen="IntroductionPage" data-state={state}>
          <Swiper
            className="kt-intro-pages"
            modules={[Pagination, Keyboard, A11y]}
            pagination={{ clickable: true }}
            keyboard={{ enabled: true }}
            a11y={{ paginationBulletMessage: introductionTexts[texts.language].goToPage }}
            onSwiper={setSwiper}
            onSlideChange={(instance) => setIndex(instance.activeIndex)}
          >
            {pages.map((page) => (
              <SwiperSlide key={page}>
                <div className="kt-intro-slide">
                  <IntroductionPageContent page={page} state={state} operations={operations} />
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="kt-intro-next">
            {!onLastPage && (
              <IonButton fill="clear" onClick={() => swiper?.slideNext()}>
                {texts.next}
              </IonButton>
            )}
            {onLastPage && state === IntroductionState.Success && (
              <IonButton fill="clear" onClick={() => operations.done()}>
                {texts.done}
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Chooses the content for one page kind. Whatever is neither `welcome` nor `noNetwork` falls
 * through to the pairing page, so a new kind needs its own branch before that.
 */
function IntroductionPageContent({
  page,
  state,
  operations,
}: {
  readonly page: IntroductionPageKind;
  readonly state: IntroductionState;
  readonly operations: IntroductionOperations;
}) {
  const texts = useLocalizations();
  if (page === 'welcome') {
    return (
      <div className="kt-intro-centred">
        <img className="kt-intro-logo" src={logoPath} alt="Korvana Time" />
        <p className="kt-intro-text">{texts.welcomeText}</p>
      </div>
    );
  }
  if (page === 'noNetwork') {
    return (
      <div className="kt-intro-centred">
        <IonIcon className="kt-intro-offline" icon={cloudOfflineOutline} aria-hidden="true" />
        <p className="kt-intro-text">{texts.internetRequired}</p>
      </div>
    );
  }
  return <PairingPage state={state} operations={operations} />;
}

/**
 * The page with the scanner, the permission button or the driver's card, and the code field.
 * Scanned and typed codes share one state, so a check started by the camera also locks the field.
 */
function PairingPage({
  state,
  operations,
}: {
  readonly state: IntroductionState;
  readonly operations: IntroductionOperations;
}) {
  const platform = usePlatform();
  const texts = useLocalizations();
  // Links the paragraph above the field to its `aria-labelledby`, with an id that is unique on the
  // page.
  const labelId = useId();
  // Changes only through typing; a scanned code is kept by the operations and does not appear in
  // the field.
  const [fieldText, setFieldText] = useState('');
  const paired = state === IntroductionState.Success;
  // Read afresh on each render. A successful check keeps the driver before it publishes `Success`,
  // so the name is there when the card appears.
  const driver = operations.pairedDriver;
  // The boolean answer is dropped on purpose: `_checkCode` turns failures into a published state,
  // which is what this page shows.
  const send = () => void operations.sendTypedCode(fieldText);

  return (
    <div className="kt-intro-pairing">
      <h1 className="kt-intro-title">{texts.pleaseConnect}</h1>
      <ScannerBox state={state} camera={platform.camera} operations={operations} log={log} />
      <p className="kt-intro-text">{paired ? texts.linkedSuccessfully : texts.cameraAccess}</p>
      {paired ? (
        <IonCard className="kt-intro-driver">
          <IonCardContent>{`${driver?.Firstname ?? ''} ${driver?.Lastname ?? ''}`}</IonCardContent>
        </IonCard>
      ) : (
        <IonButton
          className="kt-intro-permission"
          expand="block"
          disabled={state !== IntroductionState.NoPermission}
          onClick={() =>
            void operations
              ._checkPermission(false)
              .catch((error: unknown) => log('Camera settings not opened', error))
          }
        >
          {texts.grantPermission}
        </IonButton>
      )}
      <hr className="kt-intro-divider" />
      <p id={labelId} className="kt-intro-text">
        {texts.orConnectByCode}
      </p>
      <CodeField
        state={state}
        text={fieldText}
        labelId={labelId}
        sendLabel={introductionTexts[texts.language].sendCode}
        onText={setFieldText}
        onSend={send}
      />
    </div>
  );
}
