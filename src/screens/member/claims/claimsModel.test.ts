/*
 * Drives `ClaimsModel` without rendering anything, from loading the list through uploading a
 * receipt to submitting the claim. `setUp` builds a new model around mocked services, picker and
 * image fitting, whose defaults all succeed, so a test overrides just the step it is about.
 * Promises settled by hand hold an upload or submission open where the state in between matters.
 * The assertions cover both the calls that go out and the state the sheet is drawn from.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemberSlice } from '../../../app/store/types';
import { deferred } from '../../../common/testing/deferred';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import type { FitImage } from '../../../platform/imageSize/fitForUpload';
import type { PickImage } from '../../../platform/imagePicker';
import type { ClaimRecord, CreateAnswer, PickedImage, UploadClaimAnswer } from '../../../contract/records';
import { ClaimsModel, uploadBox, type ClaimsService } from './claimsModel';
import { present } from '../../../contract/testing/present';

/**
 * Holds the fields that go into the claim body, plus an empty menu; the double cast allows the
 * rest to be left out.
 */
const member = {
  member_id: 1001,
  member_name: 'Aminah Binti Yusof',
  payor_code: 'PAY01',
  Payor: { data: { short_name: 'Meravo Care' } },
  MemberCard: { data: { card_number: 'MRV0001001' } },
  menuItems: [],
} as unknown as MemberSlice;

const receipt: PickedImage = { uri: 'blob:receipt', fileName: 'receipt.png', type: 'image/png' };

/**
 * Each option replaces one step's outcome; what is omitted succeeds with the defaults below.
 */
function setUp(
  options: {
    /**
     * `null` stands for a cancelled picker, which differs from leaving the option out: that picks
     * `receipt`.
     */
    picked?: PickedImage | null;
    upload?: () => Promise<UploadClaimAnswer>;
    submit?: () => Promise<CreateAnswer>;
    /**
     * The picture that fitting returns; without it the picked one passes through unchanged.
     */
    fitted?: PickedImage;
  } = {},
) {
  const navigator = recordingNavigator();
  // Shared by each fitted picture of a test, so its call count shows how often pictures were
  // freed.
  const release = vi.fn();
  const service = {
    fetchClaims: vi.fn<ClaimsService['fetchClaims']>(() => Promise.resolve({ data: [] })),
    uploadClaim: vi.fn<ClaimsService['uploadClaim']>(
      options.upload ?? (() => Promise.resolve({ claim_file_name: 'c0ffee.png' })),
    ),
    submitClaim: vi.fn<ClaimsService['submitClaim']>(options.submit ?? (() => Promise.resolve(201))),
  };
  // Compares with `undefined` because `??` would also replace the `null` of a cancelled pick with
  // the receipt.
  const pickImage = vi.fn<PickImage>(() =>
    Promise.resolve(options.picked === undefined ? receipt : options.picked),
  );
  const fitImage = vi.fn<FitImage>((image) => Promise.resolve({ image: options.fitted ?? image, release }));
  const attachFrame = vi.fn();
  const model = new ClaimsModel({
    member,
    token: 'tok-1',
    user: { id: 7 },
    navigator,
    attachFrame,
    service,
    pickImage,
    fitImage,
  });
  return { model, navigator, service, pickImage, release, attachFrame };
}

describe('claims list', () => {
  // The frame is attached in the constructor, so it can be checked before any request. The last
  // argument of `fetchClaims` is the page.
  it('has the frame with a home that opens the dashboard untitled, and loads the first page only', async () => {
    const { model, service, navigator, attachFrame } = setUp();
    expect(attachFrame).toHaveBeenCalledWith(navigator, { homeTitle: '' });
    const claims = [{ claims_id: 1 }] as ClaimRecord[];
    service.fetchClaims.mockResolvedValueOnce({ data: claims });
    await model.getClaims();
    expect(service.fetchClaims).toHaveBeenCalledWith(1001, 'tok-1', 1);
    expect(model.state.data).toBe(claims);
  });

  // Three requests in turn: one claim arrives, the next request rejects and keeps it, then an
  // answer without a list clears it. A failure and an empty answer must not be treated alike.
  it('keeps the list on a failed request, and reads an answer without a list as empty', async () => {
    const { model, service } = setUp();
    service.fetchClaims.mockResolvedValueOnce({ data: [{ claims_id: 1 } as ClaimRecord] });
    await model.getClaims();
    service.fetchClaims.mockRejectedValueOnce(new Error('offline'));
    await model.getClaims();
    expect(model.state.data).toHaveLength(1);
    service.fetchClaims.mockResolvedValueOnce({ error: 'x' } as never);
    await model.getClaims();
    expect(model.state.data).toEqual([]);
  });

  // The second claim has no `ClaimsTransactionInfo` at all, and the next screen still has to
  // receive an array.
  it('hands a claim its transactions, or none', () => {
    const { model, navigator } = setUp();
    const transactions = [{ mc_day: 1 }];
    model.showDetails({ ClaimsTransactionInfo: { data: transactions } } as unknown as ClaimRecord);
    model.showDetails({} as ClaimRecord);
    expect(navigator.push.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({
        screen: 'ClaimTransactions',
        title: 'Transaction Info',
        passProps: { data: transactions },
      }),
      expect.objectContaining({ passProps: { data: [] } }),
    ]);
  });
});

describe('upload sheet', () => {
  // The rows with several fields set fix the precedence: success wins over a file name, and a file
  // name over a running upload.
  it.each([
    { success: false, file_name: '', imageUpload: false, box: 'upload' },
    { success: false, file_name: '', imageUpload: true, box: 'busy' },
    { success: false, file_name: 'c.png', imageUpload: false, box: 'preview' },
    { success: false, file_name: 'c.png', imageUpload: true, box: 'preview' },
    { success: true, file_name: '', imageUpload: false, box: 'note' },
    { success: true, file_name: 'c.png', imageUpload: true, box: 'note' },
  ])('success $success, file "$file_name", uploading $imageUpload: the $box box', ({ box, ...fields }) => {
    expect(uploadBox(fields)).toBe(box);
  });

  it('uploads the picked receipt, showing its progress, and enables Submit once the service names the file', async () => {
    // Left pending so the state during the upload can be inspected before the service answers.
    const answer = deferred<UploadClaimAnswer>();
    const { model, service, pickImage } = setUp({ upload: () => answer.promise });
    const picking = model.pickReceipt();
    // `pickReceipt` awaits the picker and the fitting before it uploads, so the call has not
    // happened yet when the method returns its promise.
    await vi.waitFor(() => expect(service.uploadClaim).toHaveBeenCalled());
    expect(pickImage).toHaveBeenCalledWith({
      title: 'Select Receipt',
      storageOptions: { path: 'images', skipBackup: true },
    });
    // The preview address and type are set before the service has answered.
    expect(model.state).toMatchObject({
      imageUpload: true,
      imageUrl: 'blob:receipt',
      mime_type: 'image/png',
    });
    expect(uploadBox(model.state)).toBe('busy');
    const [image, token, onProgress] = present(service.uploadClaim.mock.calls[0], 'an upload');
    expect([image, token]).toEqual([receipt, 'tok-1']);
    // Plays the service reporting 300 of 1200 bytes, which the model stores as the share 0.25.
    onProgress?.(300, 1200);
    expect(model.state.uploadProgress).toBe(0.25);
    // Progress alone does not enable Submit; that takes a stored file name.
    expect(model.state.disabled).toBe(true);

    // Only after the answer can `picking` finish, so the order of these two lines matters.
    answer.resolve({ claim_file_name: 'c0ffee.png' });
    await picking;
    expect(model.state).toMatchObject({ file_name: 'c0ffee.png', disabled: false, imageUpload: false });
    expect(uploadBox(model.state)).toBe('preview');
  });

  // The picked receipt is a PNG and the fitted one a JPEG, so the type recorded for the claim has
  // to follow the picture actually sent.
  it('sends a scaled picture under its own type, and frees it once sent', async () => {
    const jpeg = { uri: 'blob:scaled', fileName: 'receipt.jpg', type: 'image/jpeg' };
    const { model, service, release } = setUp({ fitted: jpeg });
    await model.pickReceipt();
    // `toBe` checks identity: the service gets the fitted object itself, not the picked one.
    expect(service.uploadClaim.mock.calls[0]?.[0]).toBe(jpeg);
    expect(model.state.mime_type).toBe('image/jpeg');
    expect(release).toHaveBeenCalledTimes(1);
  });

  // A cancelled pick returns before any state changes, so it does not count as a failed upload.
  it('leaves the box as it was when the member cancels the picker', async () => {
    const { model, service } = setUp({ picked: null });
    await model.pickReceipt();
    expect(service.uploadClaim).not.toHaveBeenCalled();
    expect(uploadBox(model.state)).toBe('upload');
    expect(model.state.uploadFailed).toBe(false);
  });

  const cap = 'You have 20 receipts that are not sent in yet. Please send in a claim or try again tomorrow.';
  // The last column is the refusal text to expect. A message is kept only beside a numeric
  // `status_code`: the 413 row has no message and the final row no status, so both give an empty
  // text.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')), ''],
    ['a refusal without a file name', () => Promise.resolve({ status_code: 413 } as UploadClaimAnswer), ''],
    [
      'a refusal with its reason',
      () => Promise.resolve({ status_code: 429, message: cap } as UploadClaimAnswer),
      cap,
    ],
    ['an answer of neither kind', () => Promise.resolve({ message: 'x' } as UploadClaimAnswer), ''],
  ])('returns to the upload box after %s, with Submit still disabled', async (_case, upload, refusal) => {
    // `pickReceipt` resolves even when the upload rejects, so the test can await it and then read
    // the state.
    const { model } = setUp({ upload });
    await model.pickReceipt();
    expect(model.state).toMatchObject({
      imageUpload: false,
      uploadFailed: true,
      uploadRefusal: refusal,
      disabled: true,
      file_name: '',
    });
    expect(uploadBox(model.state)).toBe('upload');
  });

  // The first upload is refused through `setUp`, and the one-time mock then lets the second
  // succeed. The retry is possible because a failure sets `imageUpload` back to false.
  it('forgets the last refusal when the next upload starts', async () => {
    const { model, service } = setUp({
      upload: () => Promise.resolve({ status_code: 429, message: cap } as UploadClaimAnswer),
    });
    await model.pickReceipt();
    service.uploadClaim.mockResolvedValueOnce({ claim_file_name: 'c0ffee.png' });
    await model.pickReceipt();
    expect(model.state).toMatchObject({ uploadFailed: false, uploadRefusal: '' });
  });
});

describe('submitting a claim', () => {
  // Brings a model to the point where Submit is enabled: with the default upload, `c0ffee.png` is
  // stored and `disabled` is false.
  async function uploaded(options: Parameters<typeof setUp>[0] = {}) {
    const setup = setUp(options);
    await setup.model.pickReceipt();
    return setup;
  }

  // `disabled` starts as true and `submitClaim` checks it itself, so the guard does not depend on
  // the button.
  it('sends nothing before an upload has named the file', async () => {
    const { model, service } = setUp();
    await model.submitClaim();
    expect(service.submitClaim).not.toHaveBeenCalled();
  });

  it('sends the member, the card and the uploaded file, keys in order', async () => {
    const { model, service } = await uploaded();
    await model.submitClaim();
    const [body, token] = present(service.submitClaim.mock.calls[0], 'a submission');
    expect(token).toBe('tok-1');
    // Comparing entries as a list also fixes the order of the keys, which `toEqual` on the object
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['user_id', 7],
      ['member_id', 1001],
      ['member_name', 'Aminah Binti Yusof'],
      ['payor_code', 'PAY01'],
      ['payor_name', 'Meravo Care'],
      ['card_no', 'MRV0001001'],
      ['file_name', 'c0ffee.png'],
      ['mime_type', 'image/png'],
    ]);
    expect(model.state).toMatchObject({ success: true, disabled: true });
  });

  // Only the number 201 counts as created; an object carrying it or the text "201" does not. The
  // second call proves that the member can try again after each of these outcomes.
  it.each([
    ['{ status_code: 201 }', () => Promise.resolve({ status_code: 201 })],
    ['the text "201"', () => Promise.resolve('201')],
    ['a refusal', () => Promise.resolve({ status_code: 412, message: 'The receipt was not found.' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps Submit enabled after %s', async (_case, submit) => {
    const { model, service } = await uploaded({ submit });
    await model.submitClaim();
    expect(model.state).toMatchObject({ success: false, disabled: false, submitting: false });
    await model.submitClaim();
    expect(service.submitClaim).toHaveBeenCalledTimes(2);
  });

  // The pending answer keeps the first submission open while the second press is made.
  it('sends one claim for a second press while the first is under way', async () => {
    const answer = deferred<CreateAnswer>();
    const { model, service } = await uploaded({ submit: () => answer.promise });
    const first = model.submitClaim();
    expect(model.state.submitting).toBe(true);
    // Returns at once because `submitting` is true; had it sent a claim, it would wait on the
    // unresolved answer.
    await model.submitClaim();
    answer.resolve(201);
    await first;
    // A third press after success is stopped as well, now by `disabled` and `success` rather than
    // `submitting`.
    await model.submitClaim();
    expect(service.submitClaim).toHaveBeenCalledTimes(1);
    expect(model.state.success).toBe(true);
  });

  // Opening and closing change `isVisible` alone, so the closing note is still there when the
  // sheet comes back.
  it('keeps the sheet as it was when it is closed and opened again', async () => {
    const { model } = await uploaded();
    await model.submitClaim();
    model.openSheet();
    model.closeSheet();
    expect(model.state.isVisible).toBe(false);
    model.openSheet();
    expect(uploadBox(model.state)).toBe('note');
  });
});
