/** The password screens' return to sign-in, once their message has been readable for a while. */
import type { AppStore } from '../../app/store';
import { RETURN_DELAY_MS, signOut } from '../../app/signOut';
import type { Navigator } from '../../app/navigation';

/** Signs out `RETURN_DELAY_MS` after the first `schedule`; a later one does not move it. */
export class DelayedSignOut {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: Pick<AppStore, 'dispatch'>,
    private readonly navigator: Navigator,
  ) {}

  schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      signOut(this.store, this.navigator);
    }, RETURN_DELAY_MS);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
