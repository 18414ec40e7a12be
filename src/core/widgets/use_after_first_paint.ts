import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/after_next_paint';

/**
 * False until the frame after the caller's first render has been painted (a task queued from an
 * animation frame runs after its paint), then true: what can come a frame later waits for it.
 * Not `enabled`: stays false.
 */
export function useAfterFirstPaint(enabled = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (enabled ? afterNextPaint(() => setPainted(true)) : undefined), [enabled]);
  return painted;
}
