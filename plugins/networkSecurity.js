/**
 * Cleartext HTTP and ws:// only to the loopback and emulator hosts, so a development build can
 * reach the local stand-in (and Metro) while every other host needs TLS, release builds included.
 * A phone on USB reaches this machine's ports through `adb reverse`, i.e. as localhost.
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The hosts the settings treat as loopback; the emulator sees its host machine as 10.0.2.2. */
const CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const RESOURCE = 'network_security_config';
const RESOURCE_PATH = path.join('app', 'src', 'main', 'res', 'xml', `${RESOURCE}.xml`);

function networkSecurityConfigXml(hosts = CLEARTEXT_HOSTS) {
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

const withNetworkSecurityConfig = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // The config decides; a leftover flag would only confuse a reader of the manifest.
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const target = path.join(modConfig.modRequest.platformProjectRoot, RESOURCE_PATH);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, networkSecurityConfigXml());
      return modConfig;
    },
  ]);
};

module.exports = withNetworkSecurityConfig;
module.exports.CLEARTEXT_HOSTS = CLEARTEXT_HOSTS;
module.exports.RESOURCE_PATH = RESOURCE_PATH;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
