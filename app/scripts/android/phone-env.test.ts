import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { PhoneEnvError, networkSecurityConfig, phoneSettings } from './phone-env.mjs';

describe('phoneSettings', () => {
  it.each([
    {
      env: { LUMARO_BOOTSTRAP_URL: 'http://10.0.2.2:8080/bootstrap.json' },
      addresses: {
        bootstrapUrl: 'http://10.0.2.2:8080/bootstrap.json',
        geoUrl: 'http://10.0.2.2:8080/geo',
        imageServer: 'http://10.0.2.2:8080',
      },
      hosts: ['10.0.2.2'],
    },
    {
      env: {
        LUMARO_BOOTSTRAP_URL: ' https://tv.example.com/b.json ',
        LUMARO_GEO_URL: 'https://geo.example.net/json/',
        LUMARO_IMAGE_SERVER: 'http://img.example.com/',
        LUMARO_CLEARTEXT_HOSTS: 'Stream.Example.org, *.cdn.example.com  radio.example',
      },
      addresses: {
        bootstrapUrl: 'https://tv.example.com/b.json',
        geoUrl: 'https://geo.example.net/json/',
        imageServer: 'http://img.example.com',
      },
      hosts: ['*.cdn.example.com', 'img.example.com', 'radio.example', 'stream.example.org'],
    },
    {
      env: { LUMARO_BOOTSTRAP_URL: 'https://tv.example.com/b.json', LUMARO_GEO_URL: '', LUMARO_CLEARTEXT_HOSTS: '' },
      addresses: {
        bootstrapUrl: 'https://tv.example.com/b.json',
        geoUrl: 'https://tv.example.com/geo',
        imageServer: 'https://tv.example.com',
      },
      hosts: [],
    },
  ])('reads $env', ({ env, addresses, hosts }) => {
    expect(phoneSettings(env)).toEqual({ addresses, cleartextHosts: hosts });
  });

  it.each([
    [{}, /LUMARO_BOOTSTRAP_URL is not set/],
    [{ LUMARO_BOOTSTRAP_URL: '  ' }, /LUMARO_BOOTSTRAP_URL is not set/],
    [{ LUMARO_BOOTSTRAP_URL: '/bootstrap.json' }, /LUMARO_BOOTSTRAP_URL must be an absolute/],
    [{ LUMARO_BOOTSTRAP_URL: 'ftp://x.example/b.json' }, /LUMARO_BOOTSTRAP_URL must be an http/],
    [{ LUMARO_BOOTSTRAP_URL: 'https://user:secret@x.example/b.json' }, /must not carry a user name/],
    [{ LUMARO_BOOTSTRAP_URL: 'https://x.example/b', LUMARO_GEO_URL: 'geo' }, /LUMARO_GEO_URL must be an absolute/],
    [{ LUMARO_BOOTSTRAP_URL: 'https://x.example/b', LUMARO_IMAGE_SERVER: 'https://i.example/?a=1' }, /no query/],
    [
      { LUMARO_BOOTSTRAP_URL: 'https://x.example/b', LUMARO_CLEARTEXT_HOSTS: 'http://a.example' },
      /"http:\/\/a.example"/,
    ],
    [{ LUMARO_BOOTSTRAP_URL: 'https://x.example/b', LUMARO_CLEARTEXT_HOSTS: 'a.example:8080' }, /not a host name/],
    [{ LUMARO_BOOTSTRAP_URL: 'https://x.example/b', LUMARO_CLEARTEXT_HOSTS: 'a.*.example' }, /not a host name/],
    [{ LUMARO_BOOTSTRAP_URL: 'https://x.example/b', LUMARO_CLEARTEXT_HOSTS: 'a<b>' }, /not a host name/],
  ])('refuses %j, naming the variable', (env, message) => {
    expect(() => phoneSettings(env)).toThrow(PhoneEnvError);
    expect(() => phoneSettings(env)).toThrow(message);
  });
});

function parse(xml: string) {
  const doc = new new JSDOM().window.DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  const base = doc.querySelector('network-security-config > base-config');
  const domains = [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')];
  return {
    baseCleartext: base?.getAttribute('cleartextTrafficPermitted'),
    systemAnchors: base?.querySelector('trust-anchors > certificates[src="system"]') !== null,
    domains: domains.map((d) => [d.textContent, d.getAttribute('includeSubdomains')]),
  };
}

describe('networkSecurityConfig', () => {
  it.each([
    { hosts: [], baseCleartext: 'false', domains: [] },
    {
      hosts: ['10.0.2.2', '*.cdn.example.com', 'stream.example.org'],
      baseCleartext: 'false',
      domains: [
        ['10.0.2.2', 'false'],
        ['cdn.example.com', 'true'],
        ['stream.example.org', 'false'],
      ],
    },
    { hosts: ['a.example', '*'], baseCleartext: 'true', domains: [] },
  ])('allows plain http for $hosts only', ({ hosts, baseCleartext, domains }) => {
    expect(parse(networkSecurityConfig(hosts))).toEqual({ baseCleartext, systemAnchors: true, domains });
  });
});
