/**
 * Runs `run` in a task after the next animation frame; requests while one is pending make one run. A view
 * that takes up headband values this way renders after the frame that draws the value's neurofeedback, not
 * in a task queued ahead of it.
 */
export function afterNextFrame(run: () => void): { request(): void; dispose(): void } {
  let frame: number | undefined;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => run();
  return {
    request() {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        channel.port2.postMessage(null);
      });
    },
    dispose() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      channel.port1.close();
    },
  };
}
