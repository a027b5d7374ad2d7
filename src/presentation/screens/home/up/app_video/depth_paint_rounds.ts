// Rounds of painting the depth preview's bands in several workers: one round at a time, every band of
// a round at the same pose, shown together only once all of them came back, so that the bands never
// show two poses at once. A new round starts when the last one is shown and the pose has moved since.

/**
 * How many bands the tilted screen is painted in, side by side, on a machine of `cores` cores: up to
 * three (each then comes to well under a frame's time), leaving two cores to the page and its compositor.
 */
export function depthScreenBandsFor(cores: number | undefined): number {
  return Math.max(1, Math.min(3, Math.floor((cores ?? 1) - 2)));
}

export interface PaintRoundsHooks<R> {
  /** Asks every painter for round `round` at clock angle `t`. */
  request(round: number, t: number): void;
  /** All painters' answers of one round, in painter order. */
  show(answers: R[]): void;
  /** An answer that comes too late to be shown (its pictures are let go). */
  drop(answer: R): void;
}

export class DepthPaintRounds<R> {
  private round = 0;
  private open: { round: number; answers: (R | undefined)[]; left: number } | null = null;
  private wanted: number | null = null;
  private requested: number | null = null;
  private stale = true;
  private closed = false;

  constructor(
    private readonly painters: number,
    private readonly hooks: PaintRoundsHooks<R>,
  ) {}

  /** The clock moved to `t`. */
  pose(t: number): void {
    this.wanted = t;
    this.next();
  }

  /** The layout or picture changed: the round on its way is not shown, and the pose is painted again. */
  invalidate(): void {
    this.stale = true;
    for (const a of this.open?.answers ?? []) if (a !== undefined) this.hooks.drop(a);
    this.open = null;
    this.next();
  }

  /** No more rounds: what came of the open one is let go. */
  dispose(): void {
    this.closed = true;
    this.invalidate();
  }

  answer(painter: number, round: number, answer: R): void {
    const open = this.open;
    if (!open || open.round !== round || painter < 0 || painter >= this.painters || open.answers[painter] !== undefined) {
      this.hooks.drop(answer);
      return;
    }
    open.answers[painter] = answer;
    if (--open.left > 0) return;
    this.open = null;
    this.hooks.show(open.answers as R[]);
    this.next();
  }

  private next(): void {
    if (this.closed || this.open || this.wanted === null) return;
    // Nothing moved and nothing changed: the pictures shown are still right.
    if (!this.stale && this.wanted === this.requested) return;
    this.stale = false;
    this.requested = this.wanted;
    this.round++;
    this.open = { round: this.round, answers: new Array<R | undefined>(this.painters).fill(undefined), left: this.painters };
    this.hooks.request(this.round, this.wanted);
  }
}
