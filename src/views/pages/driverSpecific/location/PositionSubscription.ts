import type {
  DevicePosition,
  LocationService,
} from '../../../../platform/location/LocationService.ts';
import type { Unsubscribe } from '../../../../platform/Unsubscribe.ts';

/** At most one running subscription to position updates; a new one replaces the old. */
export class PositionSubscription {
  private running: Unsubscribe | undefined;

  constructor(
    private readonly location: Pick<LocationService, 'watchPosition'>,
    private readonly onPosition: (position: DevicePosition) => void,
  ) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  start(): void {
    this.cancel();
    // Errors of the service on this subscription are of no use to the screen.
    this.running = this.location.watchPosition(this.onPosition, () => undefined);
  }

  cancel(): void {
    const running = this.running;
    this.running = undefined;
    running?.();
  }
}
