/*
 * Checks how a model follows the store, using a small subclass that selects only the member slice.
 * A change elsewhere in the store must not reach the model's listeners, and disposing must end the
 * store subscription and freeze the last state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/store';
import { setAuthToken, setMemberDetails } from '../../app/store/actions';
import type { MemberSlice } from '../../app/store/types';
import { StoreModel, type FollowedStore } from './storeModel';

class MemberFollower extends StoreModel<{ member: MemberSlice }> {
  constructor(store: FollowedStore) {
    super(store, ({ Member }) => ({ member: Member }));
  }
}

describe('a model following the store', () => {
  it('redraws only when its own selection changes, and stops listening once disposed', () => {
    const store = createAppStore();
    // Counts the calls while still running the store's real unsubscribe, which is known only once
    // the model has subscribed.
    const unsubscribe = vi.fn();
    const model = new MemberFollower({
      getState: () => store.getState(),
      subscribe: (listener) => {
        const stop = store.subscribe(listener);
        unsubscribe.mockImplementation(stop);
        return unsubscribe;
      },
    });
    const redraw = vi.fn();
    model.subscribe(redraw);

    // The token lives in another slice, so the selected member is still the same object.
    store.dispatch(setAuthToken('tok'));
    expect(redraw).not.toHaveBeenCalled();
    store.dispatch(setMemberDetails({ member_name: 'Aina Rahman' }));
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(model.state.member.member_name).toBe('Aina Rahman');

    model.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // The model keeps the earlier name, since it no longer hears the store.
    store.dispatch(setMemberDetails({ member_name: 'Hakim Rahman' }));
    expect(model.state.member.member_name).toBe('Aina Rahman');
  });
});
