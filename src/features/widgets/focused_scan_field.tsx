import { BarcodeScanField, type BarcodeScanFieldProps } from '../../core/widgets/barcode_scan_field';
import { useScanFieldFocus } from './scan_field_focus';

/** The scan field of a product screen: it holds the focus whenever its screen is on show. */
export function FocusedScanField(props: BarcodeScanFieldProps) {
  const area = useScanFieldFocus<HTMLDivElement>();
  return (
    <div ref={area}>
      <BarcodeScanField {...props} />
    </div>
  );
}
