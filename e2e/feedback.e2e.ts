/*
 * Takes the feedback form through a success and a refusal against a running system. Both tests use
 * the same page: the first signs in and ends on the dashboard, and the second starts from there
 * without signing in, so their order matters. `openFeedback` reaches the form through the drawer,
 * and `submit` presses the button and hands back the request body, while the tests read the alert
 * that follows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { navBar, signIn, stackKeys, waitForScreen } from './harness/app';
import { auditScreen } from './harness/axe';
import { useSystem } from './harness/system';
import { PASSWORD, PRINCIPAL, openDrawerFrom, screenOf } from './memberHome';

async function openFeedback(page: Page): Promise<void> {
  // Expects the dashboard to be the current screen, as the drawer is opened from it.
  const drawer = await openDrawerFrom(page, 'MDashboard');
  await drawer.getByLabel('Feedback', { exact: true }).click();
  await waitForScreen(page, 'Feedback');
}

/** Presses SUBMIT and gives the body the app sent. */
async function submit(page: Page): Promise<unknown> {
  // Listening starts before the click; a wait begun afterwards could miss a request that was sent
  // at once.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/user_feedback'));
  await screenOf(page, 'Feedback').getByLabel('SUBMIT', { exact: true }).click();
  return (await sent).postDataJSON();
}

describe('feedback', () => {
  const system = useSystem();

  it('sends the chosen category and text, confirms, keeps the text after Cancel, and OK returns to the dashboard', async () => {
    const { page } = system;
    await page.goto(system.baseUrl);
    await signIn(page, PRINCIPAL, PASSWORD);
    await waitForScreen(page, 'MDashboard');
    await openFeedback(page);

    const screen = screenOf(page, 'Feedback');
    expect(await navBar(page, 'Feedback').getByLabel('sideMenu', { exact: true }).count()).toBe(1);
    expect(await navBar(page, 'Feedback').getByLabel('home', { exact: true }).count()).toBe(0);
    await auditScreen(page, 'Feedback');
    await screen.getByLabel('Meravo', { exact: true }).click();
    const categories = screen.getByRole('radio');
    // Exactly three choices with only the second one set. The request below carries `type: 1`, so
    // the categories are numbered from 0 in the order drawn.
    expect(await categories.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-checked')))).toEqual(
      ['false', 'true', 'false'],
    );
    await screen.getByLabel('please provide your feedback').fill('The clinic in Shah Alam was quick.');

    expect(await submit(page)).toMatchObject({ feedback: 'The clinic in Shah Alam was quick.', type: 1 });
    const alert = page.getByRole('alert');
    await alert.getByText('Success', { exact: true }).waitFor();
    expect(await alert.getByText('Your Feedback has been Saved Succesfully.').count()).toBe(1);
    await page.getByRole('dialog', { name: 'Success' }).waitFor();
    await auditScreen(page, 'alert Success');
    await alert.getByLabel('Cancel', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    // Read only after the alert is hidden, so it shows what the form kept once "Cancel" was done.
    expect(await screen.getByLabel('please provide your feedback').inputValue()).toBe(
      'The clinic in Shah Alam was quick.',
    );

    // The text is still in the form, so it can be sent again without filling it in. This time the
    // alert is left through "OK", which also leaves the screen.
    await submit(page);
    await alert.getByLabel('OK', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    expect(await stackKeys(page)).toEqual(['MDashboard']);
    expect(await screenOf(page, 'MDashboard').getByRole('heading').getByText('DashBoard').count()).toBe(1);
  });

  it('sends an empty text as "Provider" and shows the refusal the service gives', async () => {
    const { page } = system;
    await openFeedback(page);
    // Nothing was chosen or typed here, so `type: 0` and the empty text are the starting state of
    // the form. The category and text of the first test have not been carried over.
    expect(await submit(page)).toMatchObject({ feedback: '', type: 0 });
    const alert = page.getByRole('alert');
    await alert.getByText('Submission Failed', { exact: true }).waitFor();
    await auditScreen(page, 'alert Submission Failed');
    await alert.getByLabel('OK', { exact: true }).click();
    await waitForScreen(page, 'MDashboard');
    // "OK" leads back to the dashboard after a refusal as well, with no feedback screen left on
    // the stack.
    expect(await stackKeys(page)).toEqual(['MDashboard']);
  });
});
