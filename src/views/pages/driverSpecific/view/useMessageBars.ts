import { useIonToast } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import './messageBars.css';

export type BarTone = 'success' | 'error' | 'updating';

export interface MessageBars {
  /**
   * Replaces the current bar; resolves once this bar has closed (or never
   * showed). `icon` tells bars of one tone apart at a glance.
   */
  show(text: string, tone: BarTone, durationMs?: number, icon?: string): Promise<void>;
  /** Closes the current bar, also one still on its way in. */
  hideCurrent(): void;
}

/** The usual time a bar stays. */
export const barDurationMs = 10_000;

/** Bars near the bottom of the screen, above the element `anchorId`; one at a time. */
export function useMessageBars(anchorId: string): MessageBars {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    // Counts shows and hides, so a bar that is hidden before it has come up goes at once.
    let generation = 0;
    const dismissQuietly = () => dismiss().catch(() => undefined);
    return {
      show(text, tone, durationMs, icon) {
        const mine = ++generation;
        return new Promise<void>((resolve) => {
          void dismissQuietly()
            .then(async () => {
              if (mine !== generation) return resolve();
              await present({
                message: text,
                cssClass: `kt-bar-${tone}`,
                position: 'bottom',
                positionAnchor: anchorId,
                duration: durationMs ?? 0,
                icon: icon ?? (tone === 'updating' ? syncOutline : undefined),
                onDidDismiss: () => resolve(),
              });
              if (mine !== generation) await dismissQuietly();
            })
            .catch(() => resolve());
        });
      },
      hideCurrent() {
        generation += 1;
        void dismissQuietly();
      },
    };
  }, [present, dismiss, anchorId]);
}
