/** A position update: longitude, latitude and accuracy in metres. */
export class LocationChanged {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
    readonly accuracy: number,
  ) {}
}

/** Carries nothing: stamps read their position from the location service. */
export class LocationState {}

type Listener = (state: LocationState) => void;

/** Publishes a new state for each position the screen passes on. */
export class LocationBloc {
  private current = new LocationState();
  private readonly listeners = new Set<Listener>();

  get state(): LocationState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(_event: LocationChanged): void {
    this.current = new LocationState();
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
