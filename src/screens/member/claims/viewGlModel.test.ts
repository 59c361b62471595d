/*
 * Checks the model behind the GL claims list and the icon helper of the document viewer. Each test
 * passes its own `fetchClaims` answer to `setUp`, then looks at the state left by `getClaims` or
 * at what `showDetails` pushed to the recording navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemberSlice } from '../../../app/store/types';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import type { ClaimRecord, GlDocument } from '../../../contract/records';
import { documentIcon } from './glDocumentsModel';
import { ViewGlModel, type ViewGlService } from './viewGlModel';

/**
 * Takes the answer as a function, so a rejection is created only when the model calls the service
 * and is caught there.
 */
function setUp(answer: ViewGlService['fetchClaims']) {
  const navigator = recordingNavigator();
  const service = { fetchClaims: vi.fn<ViewGlService['fetchClaims']>(answer) };
  const member = { member_id: 1001, menuItems: [] } as unknown as MemberSlice;
  const model = new ViewGlModel({ member, token: 'tok-1', navigator, attachFrame: vi.fn(), service });
  return { model, navigator, service };
}

describe('GL list', () => {
  it('lists every claim of the first page and keeps the answer error', async () => {
    const claims = [{ claims_id: 1 }, { claims_id: 2 }] as ClaimRecord[];
    const { model, service } = setUp(() => Promise.resolve({ data: claims, error: 'partial' }));
    const loading = model.getClaims();
    // Read before awaiting, which proves that `loading` is set synchronously and not once the
    // answer arrives.
    expect(model.state.loading).toBe(true);
    await loading;
    expect(service.fetchClaims).toHaveBeenCalledWith(1001, 'tok-1', 1);
    // An answer can carry rows and an error together; the rows are still listed. `page` staying at
    // 1 also shows that partial state updates leave other fields alone.
    expect(model.state).toMatchObject({ data: claims, error: 'partial', loading: false, page: 1 });
  });

  it('keeps an empty list and the failure after a failed request', async () => {
    const failure = new Error('offline');
    const { model } = setUp(() => Promise.reject(failure));
    await model.getClaims();
    // The very `Error` that was thrown ends up in state, and `loading` is cleared on this path
    // too.
    expect(model.state).toMatchObject({ data: [], error: failure, loading: false });
  });

  it('hands a claim its GL documents, or an empty list', () => {
    const { model, navigator } = setUp(() => Promise.resolve({ data: [] }));
    const documents = [{ gl_number: 'GL-1' }] as GlDocument[];
    model.showDetails({ ClaimsTransactionGl: { data: documents } } as ClaimRecord);
    model.showDetails({} as ClaimRecord);
    // The documents are unwrapped from the claim's `data` envelope, and a claim without that field
    // passes an empty array instead of `undefined`.
    expect(navigator.push.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({
        screen: 'ClaimTransactionsGl',
        title: 'GL Documents',
        passProps: { data: documents },
      }),
      expect.objectContaining({ passProps: { data: [] } }),
    ]);
  });

  it.each([
    ['docx', 'file-word-o'],
    ['pdf', 'file-pdf-o'],
    ['', 'file-pdf-o'],
    [undefined, 'file-pdf-o'],
  ])('a document with the extension %j shows the %s icon', (extension, icon) => {
    // Only 'docx' gets the Word icon; an empty or absent extension falls back to PDF.
    expect(documentIcon(extension)).toBe(icon);
  });
});
