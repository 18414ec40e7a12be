/*
 * Tabulates which failures prove that a write was not carried out (true) and which leave its
 * outcome open (false), so that an uncertain write is not taken for a refused one.
 */
import { describe, expect, it } from 'vitest';
import { NotSentError } from '../models/not_sent_error';
import { StateError } from '../models/state_error';
import { ReceiptFieldError } from './receipt_field_rules';
import { provesWriteNotDone } from './http_error';
import { httpFailure as replied, networkFailure } from './http_error.test_support';

describe('provesWriteNotDone', () => {
  // Status alone does not decide a 5xx: the 500 with an object body and the 503 with an object as
  // JSON text count as proof, while the 502 page and the 500 holding the list [1] do not.
  it.each([
    ['Odoo refused it in its answer', new StateError('validateReceipt failed: unknown'), true],
    ['the request never left', new NotSentError('The photo could not be read'), true],
    ['a 4xx', replied(422, 'Unprocessable'), true],
    ['a 5xx in the server own JSON', replied(500, { ok: false, error: 'Injected failure' }), true],
    ['a 5xx in JSON text', replied(503, '{"success": false}'), true],
    ['a bare 5xx from a proxy', replied(502, '<html>Bad gateway</html>'), false],
    ['a 5xx with a JSON list', replied(500, [1]), false],
    ['no answer at all', networkFailure(), false],
    ['an answer that could not be read', new ReceiptFieldError('Expected a whole number'), false],
    ['anything else', new Error('boom'), false],
  ])('%s: %s', (_what, error, notDone) => {
    expect(provesWriteNotDone(error)).toBe(notDone);
  });
});
