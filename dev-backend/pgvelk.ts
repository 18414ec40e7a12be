/*
 * Serves the claims service: remote log records, variance claims and their photos, kept in
 * PgvelkState. The routes share one plugin scope whose hook checks the API key before a handler
 * runs. A claim must be posted first, because its reply gives the batch id that photo uploads
 * need. An upload stores the bytes and hands back URLs that lead to the download route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { ClaimRecord } from './control_types.ts';
import { isRecord, refuse } from './fields.ts';
import { keyMatches, type DemoKeys } from './keys.ts';
import type { PgvelkState } from './pgvelk_state.ts';

/**
 * Matched exactly, including case. 'Matched' also has a meaning in the code: lines with it are
 * left out of the claim's value.
 */
const REASONS = ['Short shipped', 'Damaged', 'Excess', 'Wrong item', 'Other', 'Matched'];
const GST_RATE = 0.1;
/**
 * Rounds to whole cents.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * The baseUrl is a function so that it is read at each upload, not when the routes are registered.
 */
export interface PgvelkOptions {
  state: PgvelkState;
  keys: DemoKeys;
  /** Supplier cost without GST by barcode, to value the claims. */
  costOf: (barcode: string) => number;
  /** The service's own base URL, for the photo URLs it hands back. */
  baseUrl: () => string;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * A missing field passes but null does not.
 */
const isOptionalText = (v: unknown): boolean => v === undefined || typeof v === 'string';

/** The reason a claim is refused, or undefined when it is well formed. */
function claimError(body: unknown): string | undefined {
  if (!isRecord(body)) return 'Expected a JSON object';
  for (const key of ['po_name', 'receipt_name', 'store_name', 'submitted_by', 'submission_date']) {
    if (typeof body[key] !== 'string') return `${key} must be a text`;
  }
  if (!Number.isInteger(body.warehouse_id)) return 'warehouse_id must be a whole number';
  if (!isOptionalText(body.stock_received_date)) return 'stock_received_date must be a text';
  if (typeof body.has_images !== 'boolean') return 'has_images must be true or false';
  // Both lists must be present, though either may be empty. The index in a message counts from
  // zero, so "lines[0]" is the first line.
  for (const key of ['lines', 'all_lines']) {
    const lines = body[key];
    if (!Array.isArray(lines)) return `${key} must be a list`;
    for (const [i, line] of lines.entries()) {
      const where = `${key}[${i}]`;
      if (!isRecord(line)) return `${where} must be an object`;
      if (typeof line.barcode !== 'string' || typeof line.product_description !== 'string') {
        return `${where} needs barcode and product_description texts`;
      }
      // Negative numbers are allowed, so a line with a variance below zero passes here and is left
      // out of the value later.
      if (!isNumber(line.ordered_qty) || !isNumber(line.received_qty) || !isNumber(line.variance_qty)) {
        return `${where} needs ordered_qty, received_qty and variance_qty numbers`;
      }
      if (typeof line.reason_for_claim !== 'string' || !REASONS.includes(line.reason_for_claim)) {
        return `${where} has an unknown reason_for_claim`;
      }
      if (!isOptionalText(line.supplier_code) || !isOptionalText(line.line_comments)) {
        return `${where} has a supplier_code or line_comments that is not a text`;
      }
    }
  }
  return undefined;
}

function uploadedFiles(body: unknown): MultipartFile[] {
  // The field is absent, a single part or a list of parts, depending on how many were sent; the
  // next line turns the three shapes into one list.
  const value = isRecord(body) ? (body['images[]'] as Multipart | Multipart[] | undefined) : undefined;
  const parts = value === undefined ? [] : Array.isArray(value) ? value : [value];
  // Drops plain text fields sent under the same name, which have no bytes to read.
  return parts.filter((p): p is MultipartFile => p.type === 'file');
}

export function registerPgvelkRoutes(app: FastifyInstance, options: PgvelkOptions): void {
  const { state } = options;

  // Fastify keeps a hook added inside a registered plugin to that plugin's routes, so the key
  // check below does not reach routes registered elsewhere on app. A new route that needs the key
  // belongs inside this callback.
  void app.register(async (api) => {
    // Returning undefined lets the request go on to its handler.
    api.addHook('preHandler', async (request: FastifyRequest, reply) => {
      if (!keyMatches(request.headers['x-api-key'], options.keys.pgvelkApiKey)) {
        return refuse(reply, 401, { success: false, message: 'Invalid API key' });
      }
      return undefined;
    });

    api.post('/api/mobile-logs', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body) || typeof body.level !== 'string' || typeof body.message !== 'string') {
        return refuse(reply, 400, { success: false, message: 'Expected {"level", "message", "device", "metadata"}' });
      }
      // Missing parts become null, because JSON would drop an undefined key from the dump.
      const log = state.addMobileLog({
        level: body.level,
        message: body.message,
        device: body.device ?? null,
        metadata: body.metadata ?? null,
      });
      return { success: true, id: log.id };
    });

    // A claim of a counted receipt. Only short deliveries with a reason are valued; matched
    // lines and excess deliveries are carried without value.
    api.post('/api/receipt-variance', async (request, reply) => {
      const error = claimError(request.body);
      if (error !== undefined) return refuse(reply, 422, { success: false, message: error });
      const body = request.body as Record<string, unknown> & { lines: Record<string, unknown>[] };
      // The sum is rounded once, at the end, not line by line. Two units short at a cost of 22.70
      // give 45.40, GST of 4.54 and a total of 49.94.
      const totalExcGst = round2(
        body.lines
          .filter((l) => l.reason_for_claim !== 'Matched' && (l.variance_qty as number) > 0)
          .reduce((sum, l) => sum + (l.variance_qty as number) * options.costOf(l.barcode as string), 0),
      );
      const gstAmount = round2(totalExcGst * GST_RATE);
      // The lineCount covers matched and excess lines too, unlike the totals. The full body is
      // kept as request.
      const claim = state.addClaim({
        status: 'pending',
        poName: body.po_name as string,
        receiptName: body.receipt_name as string,
        warehouseId: body.warehouse_id as number,
        lineCount: body.lines.length,
        totalExcGst,
        gstAmount,
        totalIncGst: round2(totalExcGst + gstAmount),
        submittedAt: new Date().toISOString(),
        request: body,
      });
      return {
        success: true,
        message: `IPS batch ${claim.batchId} created`,
        data: {
          batch_id: claim.batchId,
          status: claim.status,
          total_exc_gst: claim.totalExcGst,
          gst_amount: claim.gstAmount,
          total_inc_gst: claim.totalIncGst,
        },
      };
    });

    api.get('/api/receipt-variance', async () => ({
      success: true,
      data: [...state.claims.values()].map(({ record }): Omit<ClaimRecord, 'request'> => {
        // Takes the bulky request body out of the listing. The rest is a new object, so the stored
        // claim keeps its request.
        const { request: _request, ...summary } = record;
        return summary;
      }),
    }));

    api.post<{ Params: { batchId: string } }>('/api/receipt-variance/:batchId/images', async (request, reply) => {
      if (!request.isMultipart()) {
        return refuse(reply, 415, { success: false, message: 'Expected a multipart/form-data body' });
      }
      // A batch id that is not a number becomes NaN, which is never a key of the map, so it ends
      // in the 404 below.
      const batchId = Number(request.params.batchId);
      const claim = state.claims.get(batchId);
      if (!claim) return refuse(reply, 404, { success: false, message: `Batch ${request.params.batchId} not found` });
      const files = uploadedFiles(request.body);
      if (files.length === 0) return refuse(reply, 422, { success: false, message: 'No files under "images[]"' });
      const urls: string[] = [];
      for (const [i, file] of files.entries()) {
        // The list of images grows within this loop, so two unnamed files sent to an empty claim
        // become image-1 and image-2.
        const name = file.filename || `image-${claim.record.images.length + 1}`;
        const data = await file.toBuffer();
        claim.files.set(name, { mimetype: file.mimetype, data });
        claim.record.images.push({ filename: name, mimetype: file.mimetype, size: data.length });
        // Encoding keeps the name within one path segment: "front view.png" becomes
        // "front%20view.png". Fastify decodes it again before the download route looks it up.
        urls[i] = `${options.baseUrl()}/api/receipt-variance/${batchId}/images/${encodeURIComponent(name)}`;
      }
      return {
        success: true,
        message: `${files.length} image(s) uploaded`,
        data: { batch_id: batchId, images_uploaded: files.length, image_urls: urls },
      };
    });

    api.get<{ Params: { batchId: string; name: string } }>(
      '/api/receipt-variance/:batchId/images/:name',
      async (request, reply) => {
        // An unknown batch and an unknown name both end in the same 404.
        const image = state.claims.get(Number(request.params.batchId))?.files.get(request.params.name);
        if (!image) return refuse(reply, 404, { success: false, message: 'No such image' });
        // Whatever the uploader claimed, only picture types are served as such.
        const type = /^image\/[\w.+-]+$/.test(image.mimetype) ? image.mimetype : 'application/octet-stream';
        // The nosniff header stops browsers from guessing another type than the one sent, which
        // would undo the choice made above.
        return reply.header('x-content-type-options', 'nosniff').type(type).send(image.data);
      },
    );
  });
}
