/*
 * Starts real services on temporary build folders and checks pages, assets, headers and settings
 * as a client receives them. The first group has a compressed build, the second has no build at
 * all, and the third serves one folder from two differently configured services. Each group starts
 * its services in `beforeAll` and shares them among its cases, which only read. Folders are
 * written before a service starts on them and removed after it has closed.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../../build/precompress';
import { startTestService, type TestService } from '../../testing/serviceFixture';

const earlyScript = 'window.early = true;';
/**
 * The Accept header of a browser opening a page. With it, an unknown path is answered with the app
 * instead of a 404.
 */
const page = { Accept: 'text/html,application/xhtml+xml' };
/** Large enough, and repetitive enough, for both compressions to pay. */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];`;
/**
 * Has no head element, so the settings are expected at the very end of the page. The long script
 * makes the page worth compressing.
 */
const registrationPage = `<!doctype html><title>registration</title><script>${script}</script>`;

describe('with a built web app', () => {
  let service: TestService;
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'meravo-web-'));
    await mkdir(join(root, 'assets'));
    await writeFile(
      join(root, 'index.html'),
      `<!doctype html><title>app</title><script>${earlyScript}</script><div id="root"></div>`,
    );
    await writeFile(join(root, 'registration.html'), registrationPage);
    await writeFile(join(root, 'assets', 'main-abc123.js'), 'console.log(1)');
    await writeFile(join(root, 'assets', 'start-def456.js'), script);
    await writeFile(join(root, 'serviceWorker.js'), script);
    // Has to follow the last write, since the compressed copies are made from the files the folder
    // holds at this moment.
    await precompressFolder(root);
    service = await startTestService({
      webRoot: root,
      publishedAppVersion: '2.3.4',
      storeUrl: 'https://store.example/meravo',
    });
  });
  afterAll(async () => {
    // The service is closed before the folder it serves from is deleted.
    await service.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the app at "/" and its bundled files, with page headers on the page', async () => {
    const home = await service.call('GET', '/', { headers: page });
    expect(home.status).toBe(200);
    expect(home.text).toContain('<div id="root">');
    // The fallback to an empty string lets a missing header fail the expectations below instead of
    // stopping on a null.
    const csp = home.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    // Pictures from this origin, data: and blob: alone: a document cannot fetch an outside tracker.
    expect(csp).toContain("img-src 'self' data: blob:;");
    expect(csp).toContain("frame-src 'self'");
    // The semicolon straight after `blob:` is part of the check: a tile host would stand between
    // them, and this service sets none.
    expect(csp).toMatch(/connect-src 'self' blob:;/);
    expect(csp).toContain("manifest-src 'self'");
    // The page's own inline script runs by its hash; no other inline script does.
    const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    // The hash covers the text between the script tags, without the tags, and is written in single
    // quotes as the policy requires.
    expect(scriptSrc).toContain(`'sha256-${createHash('sha256').update(earlyScript).digest('base64')}'`);
    expect(scriptSrc).not.toContain('unsafe-inline');
    expect(home.headers.get('cache-control')).toBe('no-cache');

    const asset = await service.call('GET', '/assets/main-abc123.js');
    expect(asset.text).toBe('console.log(1)');
    // A bundled file may be kept for good, while the page naming it is asked for again each time;
    // that is how a new build reaches the browser.
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  // Brotli is preferred to gzip, and deflate is offered but not used. `null` stands for an answer
  // without a Content-Encoding header, which is what `headers.get` returns for it.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
    ['', null],
  ] as const)(
    'with Accept-Encoding "%s" sends a script, the worker and the page encoded as %s',
    async (accept, encoding) => {
      // Both files hold the same script, so one set of checks fits both. They differ in place: one
      // lies under assets/ and may be cached for a year, the other lies at the root and must be
      // asked for again.
      for (const [path, cache] of [
        ['/assets/start-def456.js', 'public, max-age=31536000, immutable'],
        ['/serviceWorker.js', 'no-cache'],
      ] as const) {
        const answer = await service.call('GET', path, { headers: { 'Accept-Encoding': accept } });
        // The second argument of `expect` names the path in a failure, since the loop runs the
        // same checks for both.
        expect(answer.status, path).toBe(200);
        expect(answer.headers.get('content-encoding'), path).toBe(encoding);
        expect(answer.headers.get('vary'), path).toContain('Accept-Encoding');
        expect(answer.headers.get('cache-control'), path).toBe(cache);
        expect(answer.headers.get('content-type'), path).toContain('javascript');
        // Decoded by the client: the copy holds exactly the file.
        expect(answer.text, path).toBe(script);
      }
      // The page is sent with the settings added, so its compressed form cannot be the copy the
      // build step made of the bare file. The pattern below escapes the page's own special
      // characters, then allows nothing but the settings element after it.
      const registration = await service.call('GET', '/mobileregistration/', {
        headers: { ...page, 'Accept-Encoding': accept },
      });
      expect(registration.headers.get('content-encoding')).toBe(encoding);
      expect(registration.headers.get('content-type')).toContain('text/html');
      expect(registration.headers.get('cache-control')).toBe('no-cache');
      // The page as built, with the deployment's settings at its end.
      expect(registration.text).toMatch(
        new RegExp(
          `^${registrationPage.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}<script type="application/json" id="meravo-page-settings">\\{.*\\}</script>$`,
        ),
      );
    },
  );

  it('sends page requests for unknown paths to the app, but not API or file misses', async () => {
    expect((await service.call('GET', '/some/screen', { headers: page })).text).toContain('<div id="root">');
    for (const path of ['/api/unknown', '/assets/missing.js', '/sms/unknown']) {
      // The API path is asked for with the page header on purpose: even then it must give a JSON
      // 404 and not the app. The other two go without that header.
      const answer = await service.call('GET', path, { headers: path.startsWith('/api') ? page : {} });
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toContain('application/json');
    }
  });

  it('serves the registration entry at /mobileregistration/, fresh and under the page policy', async () => {
    // Without manual redirects, `fetch` would follow the 301 and show only the final page.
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
    // No `webRoot` is passed here, so the service has no built pages to serve.
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('explains on "/" how to build the app', async () => {
    const home = await service.call('GET', '/', { headers: page });
    // A missing build is answered with a normal page of instructions, not with an error status.
    expect(home.status).toBe(200);
    expect(home.text).toContain('npm run build');
  });

  it('serves the privacy policy, and on the registration path explains how to build the app', async () => {
    const privacy = await service.call('GET', '/privacy-policy/');
    expect(privacy.headers.get('content-type')).toContain('text/html');
    expect(privacy.text).toContain('Privacy Policy');
    // This header is set on HTML answers alone, so it also shows that the policy page passes
    // through the page header hook.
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
    // The lazy match stops at the first closing script tag, as a browser would, so a value holding
    // that tag unescaped would cut the JSON short and fail to parse. A page without the element
    // gives `undefined`, which then fails the comparison.
    const json = /<script type="application\/json" id="meravo-page-settings">(.*?)<\/script>/s.exec(
      text,
    )?.[1];
    return json === undefined ? undefined : JSON.parse(json);
  };
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'meravo-web-'));
    // These pages have a head element, unlike those of the first group, so the settings go in just
    // before it closes.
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
    // Both services read the same folder, so it is removed only after the last one has closed.
    for (const service of services) await service.close();
    await rm(root, { recursive: true, force: true });
  });

  it('gives each page its own service’s settings, in every way a page is reached', async () => {
    const [local, deployed] = services;
    // Tells the type checker that both entries exist, and stops with a clear message if one does
    // not.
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
    // Five paths on each of two services make ten requests. The two paths ending in .html match
    // files in the folder that hold no settings, so they show that the bare files are not what is
    // sent.
    for (const [index, service] of services.entries()) {
      for (const [path, title] of [
        ['/', 'app'],
        ['/index.html', 'app'],
        ['/some/screen', 'app'],
        ['/mobileregistration/', 'registration'],
        ['/registration.html', 'registration'],
      ] as const) {
        const answer = await service.call('GET', path, { headers: page });
        expect(answer.status).toBe(200);
        expect(answer.text).toContain(`<title>${title}</title>`);
        expect(answer.headers.get('cache-control')).toBe('no-cache');
        // Parsing turns the escaped "<" back into itself, so the attribution with its script tags
        // is expected exactly as it was configured.
        expect(pageOf(answer.text)).toEqual(expected[index]);
      }
    }
    // A value cannot end the element and start a script of its own.
    expect((await deployed.call('GET', '/', { headers: page })).text).not.toContain('<script>alert(1)');
  });
});
