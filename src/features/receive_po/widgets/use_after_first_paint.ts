import { useEffect, useState } from 'react';

/**
 * False until the frame after the caller's first render has been painted (a task queued from an
 * animation frame runs after its paint), then true: what can come a frame later waits for it.
 * Not `enabled`: stays false.
 */
export function useAfterFirstPaint(enabled = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [enabled]);
  return painted;
}
