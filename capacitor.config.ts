import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.quellmar.korvanatime',
  appName: 'Korvana Time',
  webDir: 'dist',
  android: {
    // The fleet server is reached over plain HTTP only on a developer's network.
    allowMixedContent: false,
    // A phone's page allows pinch-zoom; a terminal's fixes its scale in the page's viewport.
    zoomEnabled: true,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
