import { Configuration, ConfigurationKey } from '../../../../models/Configuration.ts';

/** Whether the device position goes with each stamp. */
export class GPSSettingsState {
  constructor(readonly sendGPSData: boolean) {}
}

export class GPSSettingsChanged {
  constructor(readonly sendGPSData: boolean) {}
}

type Listener = (state: GPSSettingsState) => void;

export type StoreOption = (value: boolean) => Promise<void>;

const storeInConfiguration: StoreOption = (value) =>
  Configuration.insertConfiguration(ConfigurationKey.sendGPSData, value ? 'True' : 'False');

/**
 * Holds the GPS option of one main page. Each change is published twice:
 * before the option is stored and again after, so a listener can tell both.
 * Events are handled one after another in the order they came.
 */
export class GPSSettingsBloc {
  private current = new GPSSettingsState(true);
  private readonly listeners = new Set<Listener>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly store: StoreOption = storeInConfiguration) {}

  get state(): GPSSettingsState {
    return this.current;
  }

  /** The listener hears every state published from now on. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the event has been handled. */
  add(event: GPSSettingsChanged): Promise<void> {
    const handled = this.queue.then(() => this.onChanged(event));
    this.queue = handled.catch(() => undefined);
    return handled;
  }

  private async onChanged(event: GPSSettingsChanged): Promise<void> {
    this.emit(new GPSSettingsState(event.sendGPSData));
    await this.store(event.sendGPSData);
    this.emit(new GPSSettingsState(event.sendGPSData));
  }

  private emit(state: GPSSettingsState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
