/** The performance mark of the first animation frame with the app on screen (read by the bench). */
export const FIRST_FRAME_MARK = 'nuv-first-frame';

let resolveFirstFrame!: () => void;
const firstFrame = new Promise<void>((resolve) => {
  resolveFirstFrame = resolve;
});
let noted = false;

/** Called from the root's first commit; the next animation frame is the first one that shows it. */
export function noteFirstCommit(): void {
  if (noted) return;
  noted = true;
  requestAnimationFrame(() => {
    performance.mark(FIRST_FRAME_MARK);
    // After the frame's paint, so that work waiting for it does not delay it.
    setTimeout(resolveFirstFrame, 0);
  });
}

/** Resolves once the first frame is up. */
export function afterFirstFrame(): Promise<void> {
  return firstFrame;
}
