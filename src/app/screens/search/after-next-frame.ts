/** Resolves in a task of its own once the next frame has run, so what was drawn before it is laid out apart. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const inNewTask = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(inNewTask);
    } else {
      inNewTask();
    }
  });
}
