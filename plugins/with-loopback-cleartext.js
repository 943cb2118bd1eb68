// Plain http is allowed only to the phone's own loopback, where the demo content service is
// reached (`adb reverse tcp:8787 tcp:8787`); every real site is https. A network security config
// says so per host, and once an app has one Android ignores `usesCleartextTraffic` entirely.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];
// Debug builds fetch their bundle from Metro on the computer, which an emulator reaches as 10.0.2.2;
// a release build must not, since on a real phone that address is just another LAN host.
const DEBUG_HOSTS = [...LOOPBACK_HOSTS, '10.0.2.2'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeConfig(sourceSetDir, hosts) {
  const dir = path.join(sourceSetDir, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), networkSecurityConfig(hosts));
}

const withLoopbackCleartextManifest = (config) =>
  withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });

const withLoopbackCleartextFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      const srcDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      writeConfig(path.join(srcDir, 'main'), LOOPBACK_HOSTS);
      for (const name of DEBUG_SOURCE_SETS) {
        const sourceSetDir = path.join(srcDir, name);
        if (name !== 'debug' && !fs.existsSync(sourceSetDir)) continue;
        writeConfig(sourceSetDir, DEBUG_HOSTS);
        // The template's debug manifests turn cleartext on for every host; the config above
        // already covers Metro, so leave no manifest saying otherwise.
        const manifest = path.join(sourceSetDir, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          const xml = fs.readFileSync(manifest, 'utf8');
          fs.writeFileSync(
            manifest,
            xml.replace(/android:usesCleartextTraffic="true"/g, 'android:usesCleartextTraffic="false"'),
          );
        }
      }
      return cfg;
    },
  ]);

module.exports = (config) => withLoopbackCleartextFiles(withLoopbackCleartextManifest(config));
