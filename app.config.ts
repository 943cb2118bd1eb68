import type { ExpoConfig } from 'expo/config';

import { readSiteConfig } from './src/config/site_config';

// A bad site setting stops the build here, for the web export and the phone build alike,
// with the variable's name, rather than building an app that stays blank.
const site = readSiteConfig(process.env);
const appName = site.appName ?? 'VERDALIA RECIPES';

// Same rule as the app's own store links: an empty value means the default.
const androidPackage = process.env.EXPO_PUBLIC_STORE_PACKAGE?.trim() || 'com.verdalia.recipes';

const config: ExpoConfig = {
  name: appName,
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
    name: appName,
    shortName: site.appName ?? 'VERDALIA',
    themeColor: '#F44336',
    // no favicon here: public/favicon.ico (assets/favicon.png's) is used as it is, for builds run
    // side by side on a fresh checkout each made it into the same cache and read it half written
    bundler: 'metro',
    output: 'single',
    lang: 'en-US',
  },
  plugins: ['expo-sqlite', 'expo-web-browser', 'expo-font', './plugins/with-loopback-cleartext'],
};

export default config;
