import type { ExpoConfig } from 'expo/config';

const androidPackage = process.env.EXPO_PUBLIC_STORE_PACKAGE ?? 'com.verdalia.recipes';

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
  },
  web: {
    name: 'VERDALIA RECIPES',
    shortName: 'VERDALIA',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    lang: 'en-US',
  },
  plugins: ['expo-sqlite', 'expo-web-browser', 'expo-font'],
};

export default config;
