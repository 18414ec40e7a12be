// The least a scan → price screen can do: one input that tells a scanner burst from typing by
// the app's own timing rule (or takes the done key), the same price lookup, and the price painted.
import { createRoot } from 'react-dom/client';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { BarcodeScanDetector } from '../../../src/core/barcode/barcode_scan_detector';
import { installSimulatedScanner } from '../../../src/platform/simulated_scanner';
import { odooGet, STORE_ID } from '../odoo_fetch';

async function priceOf(barcode: string): Promise<string> {
  const reply = await odooGet('/productDetails', [
    ['warehouse_id', STORE_ID],
    ['barcode', barcode],
  ]);
  const product = (reply as { products?: { price: unknown } }).products;
  return product === undefined ? 'Not found' : `$${String(product.price)}`;
}

function ScanFloor() {
  const [detector] = useState(() => new BarcodeScanDetector());
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [price, setPrice] = useState('');

  const lookUp = (field: HTMLInputElement) => {
    const code = field.value.trim();
    detector.reset();
    void priceOf(code).then((text) => {
      setPrice(text);
      field.value = '';
    });
  };

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    clearTimeout(settle.current);
    if (!detector.onTextChanged(field.value)) return;
    settle.current = setTimeout(() => {
      if (detector.isLikelyScannerBurst(field.value)) lookUp(field);
    }, BarcodeScanDetector.settleMs);
  };

  // The done key hands over what the detector did not take for a burst, as in the app.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    clearTimeout(settle.current);
    lookUp(event.currentTarget);
  };

  return (
    <main>
      <input data-testid="floor_scan_field" aria-label="Barcode" autoComplete="off" onInput={onInput} onKeyDown={onKeyDown} />
      <p data-testid="floor_price">{price}</p>
    </main>
  );
}

// The bench's scanner types into the focused field as it does in the app.
installSimulatedScanner();
createRoot(document.getElementById('root')!).render(<ScanFloor />);
