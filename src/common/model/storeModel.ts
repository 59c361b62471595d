import type { AppStore, RootState } from '../../app/store';
import { Model } from './model';

export type FollowedStore = Pick<AppStore, 'getState' | 'subscribe'>;

/**
 * A model whose whole state is a selection from the store: it takes each store
 * change whose selected fields are no longer the same objects, and stops
 * listening when the screen goes.
 */
export abstract class StoreModel<S extends object> extends Model<S> {
  private readonly unsubscribe: () => void;

  protected constructor(store: FollowedStore, select: (state: RootState) => S) {
    super(select(store.getState()));
    this.unsubscribe = store.subscribe(() => {
      const next = select(store.getState());
      if (changed(this.state, next)) this.setState(next);
    });
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

function changed<S extends object>(current: S, next: S): boolean {
  return (Object.keys(next) as (keyof S)[]).some((field) => current[field] !== next[field]);
}
