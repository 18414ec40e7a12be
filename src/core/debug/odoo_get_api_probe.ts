import axios from 'axios';
import type { HttpSender } from '../../data/odoo/http_sender';
import { isJsonObject } from '../../data/models/json_value';
import { OdooEndpoints, type OdooEndpoint } from '../../data/odoo/odoo_endpoints';
import { decodeOdooBody, extractPoDataPayload, extractProductDetailsMap } from '../../data/odoo/odoo_json';
import { odooUrl, withApiKey, type OdooFields } from '../../data/odoo/odoo_request';
import { AppLog } from './app_log';
import { jsonText } from '../../data/models/json_text';

/** The outcome of one GET probe. */
export interface ApiProbeResult {
  readonly probeName: string;
  readonly method: 'GET';
  readonly path: string;
  readonly ok: boolean;
  readonly statusCode: number | null;
  readonly elapsedMs: number;
  readonly message: string;
}

type PassTest = (body: unknown) => boolean;

const RECEIVE_TIMEOUT_MS = 25_000;
const PROBE_BARCODE = '9312345678901';
const PROBE_PO = 'P00045';
const PREVIEW_LENGTH = 80;
export const NOT_DEPLOYED_MESSAGE = 'Not deployed (404) — expected until Odoo implements endpoint';

/** Every status below 500 is a reply, so a 4xx comes back to be graded rather than thrown. */
const repliesBelow500 = (status: number): boolean => status < 500;

const objectWithList = (key: string): PassTest => (body) => {
  const decoded = decodeOdooBody(body);
  return isJsonObject(decoded) && Array.isArray(decoded[key]);
};

/** A reply body as one line of text: decoded, written plainly, cut after 80 characters. */
export function replyPreview(body: unknown): string {
  const text = jsonText(decodeOdooBody(body));
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
}

/**
 * The health check of the Odoo read endpoints: five GETs started at once, each graded by its
 * status and the shape of its reply. Every request goes through the shared client, so it is
 * also in the request log.
 */
export class OdooGetApiProbe {
  constructor(private readonly client: Pick<HttpSender, 'get'>) {}

  /** The five results in table order, whatever order the replies arrive in. */
  runAll(storeId: number): Promise<ApiProbeResult[]> {
    const e = OdooEndpoints;
    const productFound: PassTest = (body) => extractProductDetailsMap(body) !== null;
    const blindLinesAnswered: PassTest = (body) => {
      const decoded = decodeOdooBody(body);
      return isJsonObject(decoded) && (decoded['ok'] === true || Array.isArray(decoded['lines']));
    };
    const poDataFound: PassTest = (body) => extractPoDataPayload(body) !== null;
    return Promise.all([
      this.probeOf('Product details', e.productDetails, [['warehouse_id', storeId], ['barcode', PROBE_BARCODE]], productFound),
      this.probeOf('Stores', e.getStores, [], objectWithList('warehouses')),
      this.probeOf('Open POs (pallet)', e.getPalletPo, [['store_id', storeId]], objectWithList('purchaseOrders')),
      this.probeOf('Blind receipt lines', e.blindReceiptLines, [['store_id', storeId], ['po_id', PROBE_PO]], blindLinesAnswered, true),
      this.probeOf('PO data (fallback)', e.getPoData, [['poId', PROBE_PO]], poDataFound),
    ]);
  }

  private probeOf(name: string, endpoint: OdooEndpoint, fields: OdooFields, passes: PassTest, allow404 = false): Promise<ApiProbeResult> {
    return this._probe(name, endpoint.path, this._uri(endpoint.path, withApiKey(endpoint, fields)), passes, allow404);
  }

  /** The current base URL with the probe's path and query. */
  _uri(path: string, query: OdooFields): string {
    return odooUrl(path, query);
  }

  async _probe(name: string, path: string, url: string, passes: PassTest, allow404 = false): Promise<ApiProbeResult> {
    const log = AppLog.instance;
    const started = Date.now();
    const result = (ok: boolean, statusCode: number | null, message: string): ApiProbeResult => ({
      probeName: name,
      method: 'GET',
      path,
      ok,
      statusCode,
      elapsedMs: Date.now() - started,
      message,
    });
    log.info(`GET ${path}`, url);
    try {
      const reply = await this.client.get<unknown>(url, { timeout: RECEIVE_TIMEOUT_MS, validateStatus: repliesBelow500 });
      if (reply.status === 404 && allow404) return result(false, 404, NOT_DEPLOYED_MESSAGE);
      const ok = reply.status >= 200 && reply.status <= 299 && passes(reply.data);
      const message = ok ? `OK (${replyPreview(reply.data)})` : `HTTP ${reply.status} — response shape unexpected`;
      if (ok) log.info(`${name} OK`, message);
      else log.warn(`${name} failed`, message);
      return result(ok, reply.status, message);
    } catch (error) {
      if (axios.isAxiosError(error)) {
        const message = `${error.code ?? error.name}: ${error.message}`;
        log.error(`${name} error`, message);
        return result(false, error.response?.status ?? null, message);
      }
      const message = String(error);
      log.error(`${name} error`, message);
      return result(false, null, message);
    }
  }
}
