// The phone build's settings, read from LUMARO_* environment variables at build time.
// The browser build needs none of them: it talks to the server it is served from.

export class PhoneEnvError extends Error {}

function absoluteUrl(name, text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new PhoneEnvError(`${name} must be an absolute http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PhoneEnvError(`${name} must be an http or https address, not "${text}"`);
  }
  // The address ends up in the app's files, which anyone with the APK can read.
  if (url.username || url.password) throw new PhoneEnvError(`${name} must not carry a user name or password`);
  return url;
}

const HOST = /^(\*\.)?([a-z0-9]([a-z0-9-]*[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/** One entry of LUMARO_CLEARTEXT_HOSTS: "*", a host name or IPv4 address, or "*.domain" for it and its subdomains. */
function cleartextHost(entry) {
  const host = entry.toLowerCase();
  if (host === '*' || HOST.test(host)) return host;
  throw new PhoneEnvError(
    `LUMARO_CLEARTEXT_HOSTS: "${entry}" is not a host name (write hosts without scheme, port or path, e.g. "tv.example.com" or "*.example.com")`,
  );
}

/**
 * The phone build's addresses and the hosts it may reach over plain http.
 * LUMARO_BOOTSTRAP_URL is required; the Geo lookup and the image server default to the
 * Bootstrap document's server, as the demo server serves all three.
 */
export function phoneSettings(env) {
  const bootstrapText = env.LUMARO_BOOTSTRAP_URL?.trim();
  if (!bootstrapText) {
    throw new PhoneEnvError(
      'LUMARO_BOOTSTRAP_URL is not set: the phone build needs the address of the Bootstrap document, e.g. https://tv.example.com/bootstrap.json',
    );
  }
  const bootstrap = absoluteUrl('LUMARO_BOOTSTRAP_URL', bootstrapText);
  const geo = absoluteUrl('LUMARO_GEO_URL', env.LUMARO_GEO_URL?.trim() || `${bootstrap.origin}/geo`);
  const image = absoluteUrl('LUMARO_IMAGE_SERVER', env.LUMARO_IMAGE_SERVER?.trim() || bootstrap.origin);
  if (image.search || image.hash) {
    throw new PhoneEnvError('LUMARO_IMAGE_SERVER is a base address: no query or fragment');
  }
  const hosts = new Set();
  for (const url of [bootstrap, geo, image]) if (url.protocol === 'http:') hosts.add(url.hostname);
  for (const entry of (env.LUMARO_CLEARTEXT_HOSTS ?? '').split(/[\s,]+/).filter(Boolean)) {
    hosts.add(cleartextHost(entry));
  }
  return {
    addresses: {
      bootstrapUrl: bootstrap.href,
      geoUrl: geo.href,
      // The app appends "/webapi5/img/...": no trailing slash.
      imageServer: image.href.replace(/\/+$/, ''),
    },
    cleartextHosts: [...hosts].sort(),
  };
}

function xmlText(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The network security configuration: https only, except for the listed hosts ("*.domain" takes
 * the subdomains too); "*" alone opens plain http everywhere, for catalogues whose hosts are not known.
 */
export function networkSecurityConfig(cleartextHosts) {
  const everywhere = cleartextHosts.includes('*');
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written at cap sync by scripts/android/network-config.mjs from LUMARO_* variables; do not edit. -->',
    '<network-security-config>',
    `    <base-config cleartextTrafficPermitted="${everywhere}">`,
    '        <trust-anchors>',
    '            <certificates src="system" />',
    '        </trust-anchors>',
    '    </base-config>',
  ];
  const listed = everywhere ? [] : cleartextHosts;
  if (listed.length) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of listed) {
      const sub = host.startsWith('*.');
      lines.push(`        <domain includeSubdomains="${sub}">${xmlText(sub ? host.slice(2) : host)}</domain>`);
    }
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}
