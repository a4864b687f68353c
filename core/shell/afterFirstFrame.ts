/**
 * Runs `work` once the frame being prepared has been drawn: a frame callback
 * runs just before the frame, a task queued from it runs after. Gives back
 * a cancel, for a screen that closes first.
 */
export function afterFirstFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
