/*
 * Runs two systems side by side, one with default settings and one with its own registration
 * address, and compares where SIGN UP leads in each.
 */
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './harness/app';
import { useSystem, type System } from './harness/system';
import { control } from './signInSteps';

/** Where "SIGN UP" takes the member in this system's app. */
async function signUpAddress(system: System): Promise<string> {
  await system.page.goto(system.baseUrl);
  await waitForScreen(system.page, 'Login');
  // Listening starts before the click, as a page opened earlier would be missed. The host is left
  // out of the result, so only path and query are compared.
  const [opened] = await Promise.all([
    system.page.context().waitForEvent('page'),
    control(system.page, 'SIGN UP').click(),
  ]);
  const url = new URL(opened.url());
  await opened.close();
  return url.pathname + url.search;
}

describe('one web build served by two deployments', () => {
  const plain = useSystem();
  const other = useSystem({ server: { appRegistrationUrl: '/mobileregistration/?from=partner' } });

  it('the app in each page goes by its own service’s settings', async () => {
    expect(await signUpAddress(plain)).toBe('/mobileregistration/');
    expect(await signUpAddress(other)).toBe('/mobileregistration/?from=partner');
  });
});
