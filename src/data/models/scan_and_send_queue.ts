import { ScanAndSendLine } from './scan_and_send_line';

/**
 * The queue with `line` added: a code already queued keeps its place, barcode and description,
 * gains the quantity, and takes the new comment only when one is given.
 */
export function queueWithLine(queue: readonly ScanAndSendLine[], line: ScanAndSendLine): ScanAndSendLine[] {
  const next = [...queue];
  const index = next.findIndex((queued) => queued.barcode === line.barcode);
  if (index < 0) {
    next.push(line);
    return next;
  }
  const queued = next[index];
  next[index] = new ScanAndSendLine(
    queued.barcode,
    queued.description,
    queued.quantity + line.quantity,
    line.comment === '' ? queued.comment : line.comment,
  );
  return next;
}

/**
 * The queue without the lines that were sent, each removed once by identity: a line with equal
 * contents that was queued separately, or changed while the post ran, stays.
 */
export function queueWithoutLines(
  queue: readonly ScanAndSendLine[],
  sent: readonly ScanAndSendLine[],
): ScanAndSendLine[] {
  const pending = new Set(sent);
  return queue.filter((line) => !pending.delete(line));
}
