import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../testing/serviceFixture';

const page = { Accept: 'text/html,application/xhtml+xml' };

describe('with a built web app', () => {
  let service: TestService;
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'meravo-web-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    await writeFile(join(root, 'registration.html'), '<!doctype html><title>registration</title>');
    await writeFile(join(root, 'assets', 'main-abc123.js'), 'console.log(1)');
    service = await startTestService({
      webRoot: root,
      publishedAppVersion: '2.3.4',
      storeUrl: 'https://store.example/meravo',
    });
  });
  afterAll(async () => {
    await service.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the app at "/" and its bundled files, with page headers on the page', async () => {
    const home = await service.call('GET', '/', { headers: page });
    expect(home.status).toBe(200);
    expect(home.text).toContain('<div id="root">');
    const csp = home.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    // Pictures from this origin, data: and blob: alone: a document cannot fetch an outside tracker.
    expect(csp).toContain("img-src 'self' data: blob:;");
    expect(csp).toContain("frame-src 'self'");
    expect(csp).toMatch(/connect-src 'self' blob:;/);
    expect(home.headers.get('cache-control')).toBe('no-cache');

    const asset = await service.call('GET', '/assets/main-abc123.js');
    expect(asset.text).toBe('console.log(1)');
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  it('sends page requests for unknown paths to the app, but not API or file misses', async () => {
    expect((await service.call('GET', '/some/screen', { headers: page })).text).toContain('<div id="root">');
    for (const path of ['/api/unknown', '/assets/missing.js', '/sms/unknown']) {
      const answer = await service.call('GET', path, { headers: path.startsWith('/api') ? page : {} });
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toContain('application/json');
    }
  });

  it('serves the registration entry at /mobileregistration/, fresh and under the page policy', async () => {
    const redirect = await fetch(`${service.url}/mobileregistration`, { redirect: 'manual' });
    expect(redirect.status).toBe(301);
    expect(redirect.headers.get('location')).toBe('/mobileregistration/');
    const registration = await service.call('GET', '/mobileregistration/', { headers: page });
    expect(registration.text).toContain('<title>registration</title>');
    expect(registration.headers.get('cache-control')).toBe('no-cache');
    expect(registration.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('publishes the app version and store address', async () => {
    expect((await service.call('GET', '/api/app_version')).json).toEqual({
      version: '2.3.4',
      store_url: 'https://store.example/meravo',
    });
  });
});

describe('without a web build', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('explains on "/" how to build the app', async () => {
    const home = await service.call('GET', '/', { headers: page });
    expect(home.status).toBe(200);
    expect(home.text).toContain('npm run build');
  });

  it('serves the privacy policy, and on the registration path explains how to build the app', async () => {
    const privacy = await service.call('GET', '/privacy-policy/');
    expect(privacy.headers.get('content-type')).toContain('text/html');
    expect(privacy.text).toContain('Privacy Policy');
    expect(privacy.headers.get('x-frame-options')).toBe('SAMEORIGIN');

    const registration = await service.call('GET', '/mobileregistration/', { headers: page });
    expect(registration.status).toBe(200);
    expect(registration.text).toContain('npm run build');
  });
});

describe('one build served by two deployments', () => {
  let root: string;
  let services: TestService[];
  const pageOf = (text: string): unknown => {
    const json = /<script type="application\/json" id="meravo-page-settings">(.*?)<\/script>/s.exec(
      text,
    )?.[1];
    return json === undefined ? undefined : JSON.parse(json);
  };
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'meravo-web-'));
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><head><title>app</title></head><div id="root"></div>',
    );
    await writeFile(
      join(root, 'registration.html'),
      '<!doctype html><head><title>registration</title></head>',
    );
    services = [
      await startTestService({ webRoot: root, databaseUrl: null }),
      await startTestService({
        webRoot: root,
        databaseUrl: null,
        production: true,
        appHotline: '+60312345678',
        appCustomerServiceEmail: 'help@meravo.example',
        appSmsHost: 'https://sms.example',
        appSmsApiKey: 'app-key',
        appSmsApplicationId: 'APP',
        appSmsMessageId: 'MSG',
        appMapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
        appMapTileAttribution: '</script><script>alert(1)</script>',
      }),
    ];
  });
  afterAll(async () => {
    for (const service of services) await service.close();
    await rm(root, { recursive: true, force: true });
  });

  it('gives each page its own service’s settings, in every way a page is reached', async () => {
    const [local, deployed] = services;
    if (!local || !deployed) throw new Error('two services expected');
    const { smsApiKey, smsApplicationId, smsMessageId } = local.server.app.config;
    const expected = [
      {
        registrationPageUrl: '/mobileregistration/',
        privacyPolicyUrl: '/privacy-policy/',
        customerServiceEmail: 'care@meravo.example',
        hotlineNumber: '+60300000000',
        // Outside production the app talks to the service's own stand-in.
        smsPin: { host: '/sms', apiKey: smsApiKey, applicationId: smsApplicationId, messageId: smsMessageId },
        mapTileUrl: '',
        mapTileAttribution: '',
      },
      {
        registrationPageUrl: '/mobileregistration/',
        privacyPolicyUrl: '/privacy-policy/',
        customerServiceEmail: 'help@meravo.example',
        hotlineNumber: '+60312345678',
        smsPin: { host: 'https://sms.example', apiKey: 'app-key', applicationId: 'APP', messageId: 'MSG' },
        mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
        mapTileAttribution: '</script><script>alert(1)</script>',
      },
    ];
    for (const [index, service] of services.entries()) {
      for (const path of ['/', '/index.html', '/some/screen', '/mobileregistration/', '/registration.html']) {
        const answer = await service.call('GET', path, { headers: page });
        expect(answer.status).toBe(200);
        expect(answer.headers.get('cache-control')).toBe('no-cache');
        expect(pageOf(answer.text)).toEqual(expected[index]);
      }
    }
    // A value cannot end the element and start a script of its own.
    expect((await deployed.call('GET', '/', { headers: page })).text).not.toContain('<script>alert(1)');
  });
});
