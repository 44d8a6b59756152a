import type { Camera } from '../../../platform/camera/Camera.ts';
import type { Unsubscribe } from '../../../platform/Unsubscribe.ts';
import { IntroductionState } from './IntroductionState.ts';

/**
 * Holds the onboarding state and publishes every new value. It starts at
 * `NoPermission` and asks for the camera permission's status at once.
 */
export class IntroductionCubit {
  private current: IntroductionState = IntroductionState.NoPermission;
  private readonly listeners = new Set<(state: IntroductionState) => void>();
  private closed = false;

  constructor(
    camera: Pick<Camera, 'permissionStatus'>,
    log: (message: string, error: unknown) => void = () => undefined,
  ) {
    camera.permissionStatus().then(
      (status) => {
        // A step that has moved on meanwhile (a typed code) is not overwritten.
        if (this.current !== IntroductionState.NoPermission) return;
        this.emit(
          status === 'granted' ? IntroductionState.ScanningCode : IntroductionState.NoPermission,
        );
      },
      (error: unknown) => log('Camera permission status not read', error),
    );
  }

  get state(): IntroductionState {
    return this.current;
  }

  emit(state: IntroductionState): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: IntroductionState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
