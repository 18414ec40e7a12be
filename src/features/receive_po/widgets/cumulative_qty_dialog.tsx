import { IonButton } from '../../../core/widgets/lazy_ionic';
import { IonModal } from '../../../core/widgets/lazy_modal';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { ProductImageTile } from '../../../core/widgets/product_image_view';
import type { JsonObject } from '../../../data/models/json_value';
import type { ReceiptLineDetail } from '../../../data/models/purchase_order_models';
import { resolveProductDisplayImageUrl, resolveProductZoomImageUrl } from '../../../data/odoo/product_image_urls';
import { formatReceiptQty } from '../receipt_quantity_text';
import { useScanRefusingField } from '../../../core/widgets/scan_refusal';
import { exactQtyText, parseQtySubmission, qtyFieldText } from './qty_input_rules';
import { QtyDialogQuestions } from './qty_dialog_questions';
import { useAfterFirstPaint } from '../../../core/widgets/use_after_first_paint';

export interface CumulativeQtyRequest {
  description: string;
  barcode: string;
  orderedQty: number;
  startingQty: number;
  cartonQty: number | null;
  innerQty: number | null;
  imageUrl: string | null;
  imageUrlThumbnail: string | null;
}

export function qtyRequestOf(line: ReceiptLineDetail, startingQty: number): CumulativeQtyRequest {
  const { description, barcode, orderedQty, cartonQty, innerQty, imageUrl, imageUrlThumbnail } = line;
  return { description, barcode, orderedQty, startingQty, cartonQty, innerQty, imageUrl, imageUrlThumbnail };
}

function imageMap(request: CumulativeQtyRequest): JsonObject {
  const map: JsonObject = {};
  if (request.imageUrl !== null) map['image_url'] = request.imageUrl;
  if (request.imageUrlThumbnail !== null) map['image_url_thumbnail'] = request.imageUrlThumbnail;
  return map;
}

const _resolveImageUrl = (r: CumulativeQtyRequest) => resolveProductDisplayImageUrl(r.barcode, imageMap(r));
const _resolveZoomImageUrl = (r: CumulativeQtyRequest) => resolveProductZoomImageUrl(r.barcode, imageMap(r));

const PICTURE_HEIGHT = 160;

function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="receive-po-info-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

interface DialogProps {
  request: CumulativeQtyRequest;
  /** The count field, focused by the modal once it is presented. */
  input: RefObject<HTMLInputElement | null>;
  inputRef: (element: HTMLInputElement | null) => void;
  onAnswer: (quantity: number | null) => void;
}

function CumulativeQtyDialog({ request, input, inputRef, onAnswer }: DialogProps) {
  const initialText = exactQtyText(request.startingQty);
  const [error, setError] = useState<string | null>(null);

  const onInput = (typed: string) => {
    const kept = qtyFieldText(typed);
    if (kept !== typed && input.current) input.current.value = kept;
  };

  const _submit = () => {
    const result = parseQtySubmission(input.current?.value ?? '');
    if (result.ok) onAnswer(result.quantity);
    else setError(result.message);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) _submit();
  };

  const displayUrl = _resolveImageUrl(request);
  // The picture and its loading come a frame after the dialog, which then shows sooner after a scan.
  const pictureDue = useAfterFirstPaint();
  return (
    <div className="receive-po-qty-dialog" role="dialog" aria-labelledby="receive-po-qty-title">
      <h2 id="receive-po-qty-title" className="receive-po-qty-title">
        Receive Quantity
      </h2>
      {displayUrl !== undefined &&
        displayUrl !== '' &&
        (pictureDue ? (
          <ProductImageTile
            imageUrl={displayUrl}
            zoomUrl={_resolveZoomImageUrl(request)}
            barcode={request.barcode}
            height={PICTURE_HEIGHT}
            radius={12}
            tapToZoom
          />
        ) : (
          <div style={{ height: PICTURE_HEIGHT }} />
        ))}
      <strong className="receive-po-qty-description">{request.description}</strong>
      <span className="receive-po-hint">{request.barcode}</span>
      <_InfoRow label="Ordered" value={formatReceiptQty(request.orderedQty)} />
      {request.cartonQty !== null && request.cartonQty > 0 && (
        <_InfoRow label="Carton qty" value={formatReceiptQty(request.cartonQty)} />
      )}
      {request.innerQty !== null && request.innerQty > 0 && (
        <_InfoRow label="Inner qty" value={formatReceiptQty(request.innerQty)} />
      )}
      <label className="receive-po-qty-field">
        <span>Counted</span>
        <input
          ref={inputRef}
          aria-label="Counted"
          placeholder="Quantity received"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          defaultValue={initialText}
          onInput={(event) => onInput(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
      </label>
      {error !== null && (
        <span className="receive-po-qty-error" role="alert">
          {error}
        </span>
      )}
      <span className="receive-po-hint">Pre-filled with ordered quantity. Edit if different.</span>
      <div className="receive-po-qty-buttons">
        <IonButton fill="clear" onClick={() => onAnswer(null)}>
          Cancel
        </IonButton>
        <IonButton onClick={_submit}>Save</IonButton>
      </div>
    </div>
  );
}

function QtyDialogModal({ questions }: { questions: QtyDialogQuestions<CumulativeQtyRequest> }) {
  const { open, shown } = useSyncExternalStore(questions.subscribe, () => questions.state);
  // The next product scanned while the dialog is open would otherwise replace the count.
  const { ref: inputRef, element: input } = useScanRefusingField<HTMLInputElement>();
  return (
    <IonModal
      className="receive-po-qty-modal"
      isOpen={open !== null}
      // The contents are drawn with the opening itself, so the modal need not wait for them;
      // between openings it holds no page of its own.
      keepContentsMounted={shown !== null}
      onWillPresent={() => questions.presenting()}
      onDidPresent={() => {
        input.current?.focus();
        input.current?.select();
      }}
      // A tap outside closes it without a count.
      onDidDismiss={() => questions.dismissed()}
    >
      {shown !== null && <CumulativeQtyDialog key={shown.id} request={shown.request} input={input} inputRef={inputRef} onAnswer={shown.answer} />}
    </IonModal>
  );
}

/**
 * The quantity dialog of a receipt line: `show` yields the entered quantity, or null when
 * cancelled or closed by a tap outside it; the screen draws `view`.
 *
 * The modal stays mounted for the screen's life and only its contents change, so a scan has
 * just to present it (a modal made on demand spends several frames being set up first), and
 * opening it redraws the modal alone, not the screen.
 */
export function useReceivePoCumulativeQtyDialog(): {
  show: (request: CumulativeQtyRequest) => Promise<number | null>;
  view: ReactNode;
} {
  const [questions] = useState(() => new QtyDialogQuestions<CumulativeQtyRequest>());
  useEffect(() => () => questions.cancelOpen(), [questions]);
  const show = useCallback((request: CumulativeQtyRequest) => questions.ask(request), [questions]);
  const view = useMemo(() => <QtyDialogModal questions={questions} />, [questions]);
  return { show, view };
}
