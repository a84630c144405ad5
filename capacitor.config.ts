import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the same web build: `npm run build`, then `npm run cap -- sync android`.
const config: CapacitorConfig = {
  appId: 'com.solvane.reader',
  appName: 'Solvane',
  webDir: 'dist',
  android: {
    // The reader's own colour behind the web view while it starts.
    backgroundColor: '#FAF2E4',
  },
};

export default config;
