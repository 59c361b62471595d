/*
 * Checks the paging of `ExclusionListModel`: which pages are asked for, in what order, and what
 * ends up in the list. A stubbed service answers by page number, and the tests compare the list of
 * pages asked with the model's state. Reaching the end of the list is played by calling
 * `fetchMore`, which starts a request without returning its promise, so the tests wait for
 * `loading` to drop.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../common/testing/deferred';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import type { Exclusion, ListAnswer } from '../../../contract/records';
import { ExclusionListModel } from './exclusionListModel';

/**
 * Ids differ across pages, so a page that is missing, repeated or out of order shows in the data:
 * page 2, row 1 has id 21.
 */
const row = (page: number, n: number): Exclusion => ({
  exclusion_id: page * 10 + n,
  description: `page ${page} row ${n}`,
});
/**
 * Without `lastPage` the key is left out altogether, which the model reads as "this page is the
 * last".
 */
const pageOf = (page: number, lastPage?: number): ListAnswer<Exclusion> => ({
  data: [row(page, 1), row(page, 2)],
  ...(lastPage === undefined ? {} : { last_page: lastPage }),
});

type Answer = (page: number) => Promise<ListAnswer<Exclusion>>;

function setUp(answer: Answer) {
  const service = {
    fetchExclusionList: vi.fn((_token: string, _payor: string, page: number) => answer(page)),
  };
  const model = new ExclusionListModel({
    member: { payor_code: 'AMC01' },
    token: 'tok-1',
    navigator: recordingNavigator(),
    service,
    attachFrame: vi.fn(),
  });
  // The page is the third argument of the service call.
  const asked = () => service.fetchExclusionList.mock.calls.map((call) => call[2]);
  return { model, service, asked };
}

/** Reaches the end of the list `times` times, each after the page before has arrived. */
async function reachEnd(model: ExclusionListModel, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    model.fetchMore();
    // `fetchMore` sets `loading` before it returns, so this cannot pass too early. When no request
    // was started it passes straight away.
    await vi.waitFor(() => expect(model.state.loading).toBe(false));
  }
}

describe('exclusion list paging', () => {
  it('asks for page 1 with the token and payor, and asks nothing more when it is the last', async () => {
    const { model, service, asked } = setUp((page) => Promise.resolve(pageOf(page, 1)));
    // Before the first load the state holds page 1 of 0, and 1 < 0 is false, so nothing is asked.
    model.fetchMore();
    expect(asked()).toEqual([]);
    await model.fetchExclusionList();
    expect(service.fetchExclusionList).toHaveBeenCalledWith('tok-1', 'AMC01', 1);
    await reachEnd(model, 3);
    expect(asked()).toEqual([1]);
    expect(model.state).toMatchObject({ page: 1, total_pages: 1, data: pageOf(1).data });
  });

  it('with three pages gives pages 1, 2 and 3 in order, then asks nothing', async () => {
    const { model, asked } = setUp((page) => Promise.resolve(pageOf(page, 3)));
    await model.fetchExclusionList();
    // Two of the four calls load pages 2 and 3; the other two find page 3 of 3 and ask nothing.
    await reachEnd(model, 4);
    expect(asked()).toEqual([1, 2, 3]);
    expect(model.state.data).toEqual([...pageOf(1).data, ...pageOf(2).data, ...pageOf(3).data]);
  });

  it('asks for nothing while page 2 is on its way', async () => {
    const second = deferred<ListAnswer<Exclusion>>();
    const { model, asked } = setUp((page) =>
      page === 2 ? second.promise : Promise.resolve(pageOf(page, 3)),
    );
    await model.fetchExclusionList();
    model.fetchMore();
    // Stopped by `loading`; otherwise page 3 would be asked for before page 2 had arrived.
    model.fetchMore();
    expect(asked()).toEqual([1, 2]);
    expect(model.state.loading).toBe(true);
    second.resolve(pageOf(2, 3));
    await vi.waitFor(() => expect(model.state.loading).toBe(false));
    model.fetchMore();
    expect(asked()).toEqual([1, 2, 3]);
  });

  it('ends the paging after an answer without a last page', async () => {
    // Page 1 promises three pages, but page 2 names no last page, so the total drops from 3 to 2
    // and page 3 is not asked for.
    const { model, asked } = setUp((page) => Promise.resolve(page === 1 ? pageOf(1, 3) : pageOf(page)));
    await model.fetchExclusionList();
    await reachEnd(model, 3);
    expect(asked()).toEqual([1, 2]);
  });

  it('asks a failed page again, the same page, on the next end-reached, keeping the list', async () => {
    let failSecond = true;
    const { model, asked } = setUp((page) => {
      if (page === 2 && failSecond) {
        failSecond = false;
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return Promise.resolve(pageOf(page, 3));
    });
    await model.fetchExclusionList();
    await reachEnd(model, 1);
    // `page` already stands at 2, as it is set when the request starts. Going on from `page + 1`
    // would skip the failed page, which is why the model remembers it apart.
    expect(model.state).toMatchObject({ page: 2, loading: false, data: pageOf(1).data });
    // The first of these calls repeats page 2, the second goes on to page 3.
    await reachEnd(model, 2);
    expect(asked()).toEqual([1, 2, 2, 3]);
    expect(model.state.data).toEqual([...pageOf(1).data, ...pageOf(2).data, ...pageOf(3).data]);
  });

  it('keeps the list empty after a failed first page', async () => {
    const { model } = setUp(() => Promise.reject(new Error('offline')));
    await model.fetchExclusionList();
    expect(model.state).toMatchObject({ data: [], total_pages: 0, loading: false });
  });
});
