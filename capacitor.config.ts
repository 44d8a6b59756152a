import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.quellmar.korvanatime',
  appName: 'Korvana Time',
  webDir: 'dist',
  android: {
    // The fleet server is reached over plain HTTP only on a developer's network.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
