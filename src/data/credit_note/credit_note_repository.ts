import type { AxiosResponse } from 'axios';
import type { HttpSender } from '../odoo/http_sender';
import { isHttpClientError } from '../odoo/http_error';
import { NotSentError } from '../models/not_sent_error';
import { AppConfig } from '../../core/config/app_config';
import { jsonText } from '../models/json_text';
import { maskSecrets } from '../odoo/secret_mask';
import { readPhotoFile } from '../../platform/photo_files';
import {
  CreditNoteSubmissionResult,
  ReceiptImageUploadResult,
  type CreditNoteSubmissionRequest,
} from '../models/credit_note_models';
import { isJsonObject, type JsonObject } from '../models/json_value';
import { writeJson } from '../models/json_writer';
import { decodeOdooBody } from '../odoo/odoo_json';
import { photoUploadName, photoContentType } from './photo_upload_names';

const LOG_TAG = '[Pgvelk]';
const CLAIM_PATH = '/api/receipt-variance';

/** Reads a photo's bytes from the path the camera gave. */
export type PhotoReader = (path: string) => Promise<Blob>;

/** Sends a receipt's variance claim to Pgvelk and uploads the docket photos to its batch. */
export class CreditNoteRepository {
  constructor(
    private readonly client: Pick<HttpSender, 'post'>,
    private readonly readPhoto: PhotoReader = readPhotoFile,
  ) {}

  /** A refused claim with a JSON object reply is an unsuccessful result, not an error. */
  async submitVariance(request: CreditNoteSubmissionRequest): Promise<CreditNoteSubmissionResult> {
    const claim = request.toJson();
    const payload = writeJson(claim);
    debugLine(`POST ${CLAIM_PATH} payload: ${payload}`);
    try {
      // The request log sees the claim object; the wire gets the JSON text with its reals kept.
      const response = await this.client.post(serviceUrl(CLAIM_PATH), claim, {
        headers: { 'Content-Type': 'application/json', 'x-api-key': AppConfig.pgvelkApiKey },
        transformRequest: [() => payload],
      });
      const reply = replyObject(response.data);
      debugLine(`POST ${CLAIM_PATH} response: ${JSON.stringify(reply)}`);
      return CreditNoteSubmissionResult.fromJson(reply);
    } catch (error) {
      const body = errorReplyObject(error, `POST ${CLAIM_PATH}`);
      if (body === null) throw error;
      return CreditNoteSubmissionResult.fromJson(body);
    }
  }

  /**
   * Uploads the photos in order under "images[]", named "{PO}-{i}.{ext}". Every photo is read
   * before anything is sent, so an unreadable one fails the call, as not sent, with nothing
   * uploaded.
   */
  async uploadImages(batchId: number, imagePaths: readonly string[], poName: string): Promise<ReceiptImageUploadResult> {
    const form = new FormData();
    const photos = await Promise.all(imagePaths.map((path) => this.readPhoto(path))).catch((failure: unknown) => {
      throw new NotSentError(failure instanceof Error ? failure.message : String(failure), { cause: failure });
    });
    photos.forEach((photo, index) => {
      const name = photoUploadName(poName, index + 1, imagePaths[index]);
      form.append('images[]', new Blob([photo], { type: photoContentType(name) }), name);
    });
    const path = `${CLAIM_PATH}/${batchId}/images`;
    debugLine(`POST ${path} files: ${imagePaths.length}`);
    try {
      // No content type here: the client writes the multipart type with its boundary.
      const response = await this.client.post(serviceUrl(path), form, {
        headers: { 'x-api-key': AppConfig.pgvelkApiKey },
      });
      const reply = replyObject(response.data);
      debugLine(`POST ${path} response: ${JSON.stringify(reply)}`);
      return ReceiptImageUploadResult.fromJson(reply);
    } catch (error) {
      const body = errorReplyObject(error, `POST ${path}`);
      if (body === null) throw error;
      return ReceiptImageUploadResult.fromJson(body);
    }
  }
}

function serviceUrl(path: string): string {
  return AppConfig.pgvelkBaseUrl.replace(/\/+$/, '') + path;
}

function debugLine(text: string): void {
  console.info(`${LOG_TAG} ${maskSecrets(text)}`);
}

/** The reply as an object: no body gives an empty one, anything but an object fails. */
function replyObject(data: unknown): JsonObject {
  const decoded = decodeOdooBody(data) ?? {};
  if (!isJsonObject(decoded)) throw new TypeError(`Expected a JSON object reply, got ${jsonText(decoded)}`);
  return decoded;
}

/**
 * Logs a failed exchange and gives the error reply's body when it is a JSON object (a 4xx or
 * 5xx answer of the service); null for anything else, which the caller passes on.
 */
function errorReplyObject(error: unknown, what: string): JsonObject | null {
  if (!isHttpClientError(error)) return null;
  const response: AxiosResponse | undefined = error.response;
  const data: unknown = response?.data ?? null;
  debugLine(`${what} error: ${jsonText(response?.status ?? null)} ${jsonText(data)}`);
  const body = parsedOrNull(data);
  return isJsonObject(body) ? body : null;
}

function parsedOrNull(data: unknown): unknown {
  try {
    return decodeOdooBody(data);
  } catch {
    return null;
  }
}
