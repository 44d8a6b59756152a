/**
 * The fleet server simulator's back-office, served on the app's origin by
 * `npm start`, presents demo badges over this channel to the terminal tabs of
 * the same browser, for people trying the app without a badge reader.
 */
export const demoBadgeChannelName = 'korvana-time-demo-badge';

/** What the back-office posts: one badge's UID, as a reader would give it. */
export interface DemoBadgeMessage {
  readonly uid: string;
}

/** The letters and digits a badge UID consists of, no longer than a reader's burst may be. */
const demoUid = /^[0-9A-Za-z]{4,64}$/;

export interface DemoBadgeChannel {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  close(): void;
}

/** The badge of a well-formed message, else undefined: other posts are no badge. */
export function demoBadgeUid(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const uid = (data as Partial<DemoBadgeMessage>).uid;
  return typeof uid === 'string' && demoUid.test(uid) ? uid : undefined;
}

export function listenToDemoBadges(
  onUid: (uid: string) => void,
  openChannel: (name: string) => DemoBadgeChannel = (name) => new BroadcastChannel(name),
): () => void {
  const channel = openChannel(demoBadgeChannelName);
  channel.onmessage = (event) => {
    const uid = demoBadgeUid(event.data);
    if (uid !== undefined) onUid(uid);
  };
  return () => channel.close();
}
