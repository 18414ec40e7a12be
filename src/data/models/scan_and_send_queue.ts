import { ScanAndSendLine } from './scan_and_send_line';

/**
 * The queue with `line` added: a code already queued keeps its place, barcode and description,
 * gains the quantity, and takes the new comment only when one is given. A line whose answer was
 * lost is not added to: Odoo may already have it, so the new quantity is a line of its own.
 */
export function queueWithLine(queue: readonly ScanAndSendLine[], line: ScanAndSendLine): ScanAndSendLine[] {
  const next = [...queue];
  const index = next.findIndex((queued) => queued.barcode === line.barcode && !queued.answerLost);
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

/** The queue with `line` (found by identity) replaced; unchanged when the line has left it. */
export function queueWithReplacedLine(
  queue: readonly ScanAndSendLine[],
  line: ScanAndSendLine,
  replacement: ScanAndSendLine,
): ScanAndSendLine[] {
  return queue.map((queued) => (queued === line ? replacement : queued));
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
