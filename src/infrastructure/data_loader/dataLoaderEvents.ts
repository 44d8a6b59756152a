/** `dataLoadingEvent`: whether a load is running. */
export class DataLoadingEventArgs {
  constructor(readonly isLoading: boolean) {}
}

/** `dataLoadedEvent`: a load has ended, with or without success. */
export class DataLoadedEventArgs {}
