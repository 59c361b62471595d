// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAlert, pressAlertButton } from '../alerts/alert';
import { pickImage } from './pickImage';
import { present } from '../../contract/testing/present';

/**
 * Inputs whose `click()` the stub caught, in order; emptied before each test so that `opened[0]`
 * belongs to the running one.
 */
let opened: HTMLInputElement[] = [];

beforeEach(() => {
  opened = [];
  // A `function` rather than an arrow, because `this` has to be the clicked input. No chooser
  // appears, so each test dispatches `change` or `cancel` itself to settle the promise.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  // Assigned rather than spied on: jsdom has no `createObjectURL`, and a spy needs an existing
  // method.
  URL.createObjectURL = vi.fn(() => 'blob:http://127.0.0.1/picked');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Throws when the sheet or the button is absent, so a wrong label fails here instead of leaving
 * the picker's promise pending until the test times out.
 */
function press(text: string): void {
  const alert = currentAlert();
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!alert || !button) throw new Error(`no button ${text}`);
  pressAlertButton(alert.id, button);
}

function pickFile(input: HTMLInputElement, file: File): void {
  // An own property hides the prototype's `files` getter. It must be in place before the dispatch,
  // which runs the `change` listener synchronously.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('pickImage', () => {
  it('offers the camera and the library under the given title, not dismissible', () => {
    void pickImage({ title: 'Select Avatar' });
    const alert = currentAlert();
    expect(alert?.title).toBe('Select Avatar');
    expect(alert?.buttons.map((button) => button.text)).toEqual([
      'Take Photo…',
      'Choose from Library…',
      'Cancel',
    ]);
    expect(alert?.cancelable).toBe(false);
    press('Cancel');
  });

  it.each([
    { choice: 'Take Photo…', capture: 'environment' },
    { choice: 'Choose from Library…', capture: null },
  ])('gives the image chosen after "$choice" as location, name and type', async ({ choice, capture }) => {
    const picked = pickImage({ title: 'Select Avatar' });
    press(choice);
    // Checked without awaiting anything: the press has to reach `input.click()` synchronously, or
    // a browser would no longer count it as the answer to a press.
    expect(opened).toHaveLength(1);
    const input = present(opened[0], 'an opened file chooser');
    expect(input.accept).toBe('image/*');
    // `getAttribute` gives null for a missing attribute, so the library row checks that `capture`
    // was not set at all.
    expect(input.getAttribute('capture')).toBe(capture);

    pickFile(input, new File(['png'], 'me.png', { type: 'image/png' }));
    await expect(picked).resolves.toEqual({
      uri: 'blob:http://127.0.0.1/picked',
      fileName: 'me.png',
      type: 'image/png',
    });
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the member cancels the sheet or the file chooser', async () => {
    const fromSheet = pickImage({ title: 'Select Avatar' });
    press('Cancel');
    await expect(fromSheet).resolves.toBeNull();
    expect(opened).toHaveLength(0);

    const fromChooser = pickImage({ title: 'Select Avatar' });
    press('Choose from Library…');
    present(opened[0], 'an opened file chooser').dispatchEvent(new Event('cancel'));
    await expect(fromChooser).resolves.toBeNull();
  });
});
