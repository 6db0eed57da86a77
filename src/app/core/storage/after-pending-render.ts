/** The longest wait: a hidden page draws no frames, and a start closed soon after the list shows must have stored it. */
const longestWaitMs = 250;

/**
 * Once the frame that draws a publication has been painted (two animation frames: the screen's rendering, then the
 * components it created), or after a short wait where no frame comes. Turning a large copy into text and writing it
 * takes tens of milliseconds, which must not hold back the first frame with the list.
 */
export function afterPendingRender(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (!done) {
        done = true;
        resolve();
      }
    };
    const timer = setTimeout(finish, longestWaitMs);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          clearTimeout(timer);
          // After the paint of that frame, not inside it.
          setTimeout(finish, 0);
        });
      });
    }
  });
}
