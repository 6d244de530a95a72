/**
 * Writes the Android build's network security config from the build's settings:
 * from Android 9 an app may not speak plain http unless this config allows it,
 * host by host. Allowed are exactly the hosts that the settings reach over http
 * (the feed, http by default; every portal host when the portals are http);
 * everything else stays https-only. Run by `npm run android:sync`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Settings } from '../app/settings';
import { loadSettingsFile } from '../tool-helpers/settings-file';

const CONFIG_FILE = resolve(import.meta.dirname, '../android/app/src/main/res/xml/network_security_config.xml');

/** The host names (no port) that the settings reach over plain http, sorted. */
export function cleartextHosts(settings: Settings): string[] {
  const hosts = new Set<string>();
  const add = (authority: string | undefined) => authority !== undefined && hosts.add(new URL(`http://${authority}`).hostname);
  if ((settings.feedScheme ?? 'http') === 'http') add(settings.hosts.cityFeed);
  if (settings.portalScheme === 'http') {
    for (const authority of Object.values(settings.hosts)) add(authority);
    add(settings.appHost);
  }
  return [...hosts].sort();
}

export function networkSecurityConfig(settings: Settings): string {
  const domains = cleartextHosts(settings).map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`);
  const allowed = domains.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n` : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/android-network.ts from the build's settings. -->\n<network-security-config>\n    <base-config cleartextTrafficPermitted="false" />\n${allowed}</network-security-config>\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(dirname(CONFIG_FILE), { recursive: true });
  writeFileSync(CONFIG_FILE, networkSecurityConfig(loadSettingsFile()));
}
