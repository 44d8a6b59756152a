// First of all: the database worker loads its wasm while the UI is still loading.
import './platform/sqlite/browser/startEarly.ts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { startApplication } from './app/startApplication.tsx';

const root = createRoot(document.getElementById('root') as HTMLElement);
startApplication(root).catch((error: unknown) => {
  // Nothing is set up to report this; the console is all there is.
  console.error('Korvana Time could not start', error);
});
