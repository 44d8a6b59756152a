import {
  browserMethodChannel,
  type BrowserMethodChannel,
} from '../../native/browserMethodChannel.ts';
import type { PlatformLog } from '../../PlatformLog.ts';
import type { DeviceProfile } from '../deviceProfile.ts';
import { listenToDemoBadges } from './demoBadges.ts';
import { fullscreenStatusBar } from './fullscreenStatusBar.ts';
import { listenToKeyboardWedge } from './keyboardWedge.ts';
import { launcherFromSetting } from './launcherSetting.ts';
import { screenCover } from './screenCover.ts';
import { listenToWebNfc } from './webNfc.ts';

/**
 * What the Android side does natively, done in the page: the screen as a
 * black cover, the status bar as fullscreen, the launcher as a profile
 * setting, and badges from Web NFC or a keyboard-wedge reader; in a build
 * with `demoBadges` (the one `npm start` makes) also from the simulator's back-office.
 */
export function browserNativeSide(
  profile: DeviceProfile,
  log: PlatformLog,
  { demoBadges = false }: { readonly demoBadges?: boolean } = {},
): BrowserMethodChannel {
  const screen = screenCover(log);
  const statusBar = fullscreenStatusBar();
  const launcher = launcherFromSetting(profile.launcher);

  const tagRead = (uid: string): void => {
    channel
      .deliver({ method: 'nfc-tag', arguments: { 'nfc-tag': uid } })
      .catch((error: unknown) => log.warning('A badge was not delivered', error));
  };
  // Readers start once the app listens for tags, so a phone never asks for NFC.
  const startReaders = (): void => {
    listenToKeyboardWedge(tagRead);
    listenToWebNfc(tagRead, log);
    if (demoBadges) listenToDemoBadges(tagRead);
  };

  const channel = browserMethodChannel(
    {
      'turn-off-screen': () => screen.turnOff(),
      'turn-on-screen': () => screen.turnOn(),
      'hide-status-bar': () => statusBar.hide(),
      is_launcher_installed: () => launcher.isInstalled(),
      launch_korvana_time_launcher: () => launcher.launch(),
    },
    { onFirstHandler: startReaders },
  );
  return channel;
}
