/**
 * Runs `callback` once, right after the next frame has been painted: the
 * animation-frame callback runs before paint, so a macrotask queued from it
 * runs after the frame is on screen.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback();
    channel.port2.postMessage(null);
  });
}
