import { setupIonicReact } from '@ionic/react';
import type { Root } from 'react-dom/client';
import { KorvanaTimeApp, type KorvanaTimeAppProps } from './KorvanaTimeApp.tsx';

/**
 * The UI toolkit and the screen tree of the root object. Its own chunk, loaded
 * while the platform starts, so the start screen paints without waiting for it.
 */
export function showApp(root: Root, props: KorvanaTimeAppProps): void {
  setupIonicReact({ mode: 'md' });
  root.render(<KorvanaTimeApp {...props} />);
}
