export const THROTTLE_MS = 1000;

/**
 * Lets a call of one kind through at most once a second. A call counts as accepted when
 * it passes here, even if it then stops for another reason.
 */
export class Throttle {
  #last: number | undefined;
  #trailing: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** True when the call may go ahead; the stamp moves at once. */
  accept(): boolean {
    const now = this.now();
    if (this.#last !== undefined && now - this.#last < THROTTLE_MS) return false;
    this.#last = now;
    return true;
  }

  /**
   * Runs `again` once when the current window has passed. A skipped call would otherwise
   * be lost, and with it the newest state (a message that arrived just after a load).
   */
  runLater(again: () => void): void {
    if (this.#trailing !== undefined) return;
    const wait = this.#last === undefined ? 0 : THROTTLE_MS - (this.now() - this.#last);
    this.#trailing = setTimeout(
      () => {
        this.#trailing = undefined;
        again();
      },
      Math.max(wait, 0),
    );
  }

  cancel(): void {
    clearTimeout(this.#trailing);
    this.#trailing = undefined;
  }
}
