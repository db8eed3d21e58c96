/** Longest wait for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 50;

/** Settles once the browser has drawn a frame of what is on screen now, or after `FRAME_WAIT_MS`. */
export function framePainted(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
