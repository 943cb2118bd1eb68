import type { ExpoConfig } from 'expo/config';

// Same rule as the app's own store links: an empty value means the default.
const androidPackage = process.env.EXPO_PUBLIC_STORE_PACKAGE?.trim() || 'com.verdalia.recipes';

const config: ExpoConfig = {
  name: 'VERDALIA RECIPES',
  slug: 'verdalia-recipes',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'verdalia',
  backgroundColor: '#FAFAFA',
  primaryColor: '#F44336',
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F44336' },
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    // The native template asks for these "optional" ones; a recipe reader needs none of them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: 'VERDALIA RECIPES',
    shortName: 'VERDALIA',
    themeColor: '#F44336',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    lang: 'en-US',
  },
  plugins: ['expo-sqlite', 'expo-web-browser', 'expo-font', './plugins/with-loopback-cleartext'],
};

export default config;
