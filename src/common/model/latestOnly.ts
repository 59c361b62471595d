/** Tells, after an await, whether the request it was asked for is still the latest one. */
export type StillLatest = () => boolean;

/**
 * "Only the latest answer applies": each new request takes a turn, and an answer that
 * arrives after a newer request was made changes nothing.
 */
export class LatestOnly {
  private turn = 0;

  /** A new request; the answers of every earlier one no longer apply. */
  next(): StillLatest {
    const turn = ++this.turn;
    return () => turn === this.turn;
  }

  /** A further request of the turn under way (the next page of the same search), dropped by the next turn. */
  current(): StillLatest {
    const turn = this.turn;
    return () => turn === this.turn;
  }
}
