import type { CapacitorConfig } from '@capacitor/cli';

// Release builds (KIVOR_RELEASE=true) allow no clear-text traffic and no web-contents debugging.
const release = process.env.KIVOR_RELEASE === 'true';

const config: CapacitorConfig = {
  appId: 'com.kivor.app',
  appName: 'Kivor',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: !release,
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    // Off until the user turns the privacy screen on in discreet mode.
    PrivacyScreen: { enable: false },
  },
};

export default config;
