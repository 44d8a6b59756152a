/*
 * Draws the settings screen and runs its actions: mailing logs, the GPS option, synchronizing,
 * leaving to the launcher or deleting the configuration. The device kind, read once, selects the
 * text size and which tiles appear. A synchronization reports through the message bar and then
 * raises a counter, which makes the stored transfer times load again. Deleting passes a check for
 * unsynchronized bookings and a confirmation sheet before the splash screen takes over. Rejected
 * promises of these actions go to the log rather than to the user.
 */
import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { informationCircle, mail, open, trash } from 'ionicons/icons';
import { useCallback, useEffect, useId, useState } from 'react';
import { ApiWrapper } from '../../../api/ApiWrapper.ts';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { DataLoader } from '../../../infrastructure/data_loader/DataLoader.ts';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { LauncherPinPanel } from '../../../widgets/LauncherPinPanel.tsx';
import {
  GPSSettingsChanged,
  type GPSSettingsBloc,
} from '../driverSpecific/bloc/GPSSettingsBloc.ts';
import { SplashscreenPage } from '../splashscreen/SplashscreenPage.tsx';
import { getAboutUs } from './AboutPanel.tsx';
import { BackTitleBar } from './BackTitleBar.tsx';
import { DeleteConfigurationSheet } from './DeleteConfigurationSheet.tsx';
import { deleteConfiguration, hasUnsynchronizedBookings } from './deleteConfiguration.ts';
import { currentDriver, readDeviceKind, textSizeFactor, type DeviceKind } from './deviceKind.ts';
import { GpsCard } from './GpsCard.tsx';
import { decideGpsOption } from './gpsOption.ts';
import { LastTransferLines } from './LastTransferLines.tsx';
import { ClockOffsetLine } from './ClockOffsetLine.tsx';
import { readLastTransfers, type LastTransfers } from './lastTransfers.ts';
import { logMail } from './logMail.ts';
import { SettingsTile } from './SettingsTile.tsx';
import { synchronizationMessage, type SettingsMessage } from './settingsMessages.ts';
import { synchronizeBookings } from './synchronizeBookings.ts';
import { SynchronizeEntry } from './SynchronizeEntry.tsx';
import { useMessageBar } from './useMessageBar.ts';
import './SettingsPage.css';

/**
 * Without the holder the GPS card is left out, even on a personal device.
 */
export interface SettingsPageProps {
  /** The GPS option holder of the main page that opened the screen. */
  readonly gpsSettingsBloc?: GPSSettingsBloc;
}

/** The dialogs' button is not translated. */
const okButton = 'Ok';
const messageDurationMs = 10_000;

function logFailure(what: string): (error: unknown) => void {
  // Returns the rejection handler itself, so it can be given to `catch` or as the second argument
  // of `then`; `what` becomes the start of the log line.
  return (error) => KorvanaTime.logger.error(`${what}: ${errorText(error)}`, error);
}

/** `isDriverSpecific` as read once when the screen came up; undefined while it is read. */
function useDeviceKind(): DeviceKind | undefined {
  const [kind, setKind] = useState<DeviceKind>();
  useEffect(() => {
    let active = true;
    // An answer that arrives after the screen has gone is dropped through `active`. After a failed
    // read the kind stays undefined.
    readDeviceKind().then((read) => active && setKind(read), logFailure('No device kind'));
    return () => {
      active = false;
    };
  }, []);
  return kind;
}

/** The stored transfer times, read again each time `drawn` changes. */
function useLastTransfers(drawn: number): LastTransfers | null {
  const [transfers, setTransfers] = useState<LastTransfers | null>(null);
  // When `drawn` changes, the cleanup turns the earlier read inactive before the next one starts.
  // A slow older answer therefore can't overwrite a newer one.
  useEffect(() => {
    let active = true;
    readLastTransfers().then(
      (read) => active && setTransfers(read),
      logFailure('No transfer times'),
    );
    return () => {
      active = false;
    };
  }, [drawn]);
  return transfers;
}

/**
 * Counts runs instead of keeping a boolean. Two overlapping runs take `running` through 1, 2, 1
 * and 0, and `synchronizing` turns false only at the last step. `drawn` has no meaning as a
 * number; its change is the signal to read the transfer times again.
 */
function useSynchronization(showMessage: (message: SettingsMessage) => void) {
  const texts = useLocalizations();
  // A long press may start a run while one goes on; the flag holds until both end.
  const [running, setRunning] = useState(0);
  const [drawn, setDrawn] = useState(0);
  const synchronize = useCallback(
    (includeSynchronized: boolean) => {
      // A run keeps the texts and the message function it was started with, even if the page is
      // drawn anew meanwhile.
      synchronizeBookings(includeSynchronized, {
        currentDriver,
        loader: DataLoader.instance,
        // The updater form is needed because overlapping runs would otherwise add to the same
        // outdated count.
        onRunning: (started) => setRunning((count) => count + (started ? 1 : -1)),
      })
        .then((outcome) => {
          if (outcome) showMessage(synchronizationMessage(outcome, texts));
          // Raised even when there was no outcome to report, so the transfer times are read again
          // after each run that resolves.
          setDrawn((count) => count + 1);
        })
        .catch(logFailure('Synchronizing could not start'));
    },
    [showMessage, texts],
  );
  return { synchronizing: running > 0, drawn, synchronize };
}

/** The settings screen of both modes. */
export function SettingsPage({ gpsSettingsBloc }: SettingsPageProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const platform = usePlatform();
  const presentToast = useMessageBar();
  const [presentAlert] = useIonAlert();
  const kind = useDeviceKind();
  const sizeClass = `kt-text-factor-${textSizeFactor(kind)}`;
  const [deleteSheetOpen, setDeleteSheetOpen] = useState(false);
  const [pinSheetOpen, setPinSheetOpen] = useState(false);
  // Links the message bar to the lower block: the same id is set on that element and passed as the
  // toast's anchor.
  const lowerBlockId = useId();

  // Memoized because `synchronize` depends on it; it changes when the size class does, which
  // happens once the device kind is known.
  const showMessage = useCallback(
    (message: SettingsMessage) => {
      presentToast({
        message: message.text,
        duration: messageDurationMs,
        position: 'bottom',
        // Above the lower block, so that its buttons stay usable while the bar is up.
        positionAnchor: lowerBlockId,
        cssClass: [
          'kt-settings-message',
          `kt-message-${message.tone}`,
          sizeClass,
          message.sized ? 'kt-sized' : '',
        ],
      });
    },
    [presentToast, sizeClass, lowerBlockId],
  );
  const { synchronizing, drawn, synchronize } = useSynchronization(showMessage);
  const transfers = useLastTransfers(drawn);

  const sendLogs = (): void => {
    platform.mailComposer.open(logMail()).catch(logFailure('The mail composer did not open'));
  };

  const changeGpsOption = async (value: boolean, currentlyOn: boolean): Promise<void> => {
    if (!gpsSettingsBloc) return;
    const decision = await decideGpsOption(value, currentlyOn, platform.location);
    // The decision's own value is stored, which need not be the one that was tapped.
    if (decision.kind === 'store') {
      await gpsSettingsBloc.add(new GPSSettingsChanged(decision.value));
      return;
    }
    // Not awaited, so the option below is switched off while the dialog is still open.
    void presentAlert({
      header: texts.errorWhileLoadingData,
      message: texts.enableLocationServices,
      cssClass: 'kt-settings-dialog',
      buttons: [
        {
          text: okButton,
          handler: () => {
            platform.location.openAppSettings().catch(logFailure('The app settings did not open'));
          },
        },
      ],
    });
    // The check box has already marked itself by now. Publishing false lets `GpsCard` clear it
    // again, even if the option was off before.
    await gpsSettingsBloc.add(new GPSSettingsChanged(false));
  };

  const startDeletion = async (): Promise<void> => {
    // The sheet is opened nowhere else, so while unsynchronized bookings exist `confirmDeletion`
    // stays out of reach.
    if (await hasUnsynchronizedBookings()) {
      void presentAlert({
        header: texts.errorWhileLoadingData,
        message: texts.unsynchronizedBookingsExist,
        cssClass: ['kt-settings-dialog', 'kt-sized', sizeClass],
        buttons: [okButton],
      });
      return;
    }
    setDeleteSheetOpen(true);
  };

  const confirmDeletion = async (): Promise<void> => {
    // Awaited before anything else: if it rejects, the sheet stays open, the screen stays where it
    // is and the failure is logged.
    await deleteConfiguration(ApiWrapper.instance);
    setDeleteSheetOpen(false);
    // The main page under this screen showed the old pairing: it goes too.
    navigator.pop();
    // Has to follow the pop. With the main page below this screen, the stack goes from main and
    // settings to main, then to the splash screen alone. In the other order the main page would
    // remain.
    navigator.pushReplacement(<SplashscreenPage />);
  };

  return (
    <IonPage data-screen="SettingsPage" className={sizeClass}>
      <BackTitleBar title={texts.settings} />
      <IonContent>
        <div className="kt-settings-body">
          <div>
            {kind === 'personal' && gpsSettingsBloc && (
              <GpsCard
                gpsSettingsBloc={gpsSettingsBloc}
                onChange={(value, currentlyOn) => {
                  // `currentlyOn` is the value the card last received from the holder, while
                  // `value` is what the tap made of the box.
                  changeGpsOption(value, currentlyOn).catch(logFailure('GPS option not changed'));
                }}
              />
            )}
            <SettingsTile icon={mail} onClick={sendLogs}>
              {texts.sendLogs}
            </SettingsTile>
            {kind === 'terminal' ? (
              <SettingsTile icon={open} onClick={() => setPinSheetOpen(true)}>
                {texts.backToLauncher}
              </SettingsTile>
            ) : (
              <SettingsTile
                icon={trash}
                danger
                onClick={() => {
                  startDeletion().catch(logFailure('Deletion not started'));
                }}
              >
                {texts.deleteConfiguration}
              </SettingsTile>
            )}
          </div>
          <div id={lowerBlockId}>
            <LastTransferLines transfers={transfers} />
            <ClockOffsetLine />
            <SynchronizeEntry
              synchronizing={synchronizing}
              onSynchronize={() => synchronize(false)}
              onSynchronizeAll={() => synchronize(true)}
            />
            <SettingsTile
              icon={informationCircle}
              onClick={() => navigator.push(getAboutUs(sizeClass), 'about')}
            >
              {texts.aboutApp}
            </SettingsTile>
          </div>
        </div>
        <DeleteConfigurationSheet
          isOpen={deleteSheetOpen}
          textSizeClass={sizeClass}
          onCancel={() => setDeleteSheetOpen(false)}
          onDelete={() => {
            confirmDeletion().catch(logFailure('The configuration was not deleted'));
          }}
        />
        <LauncherPinPanel isOpen={pinSheetOpen} onClose={() => setPinSheetOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
