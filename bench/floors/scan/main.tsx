// The least a scan → price screen can do: one input that tells a scanner burst from typing by
// the app's own timing rule, the same price lookup, and the price painted.
import { createRoot } from 'react-dom/client';
import { useRef, useState, type FormEvent } from 'react';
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

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    clearTimeout(settle.current);
    if (!detector.onTextChanged(field.value)) return;
    settle.current = setTimeout(() => {
      if (!detector.isLikelyScannerBurst(field.value)) return;
      const code = field.value.trim();
      detector.reset();
      void priceOf(code).then((text) => {
        setPrice(text);
        field.value = '';
      });
    }, BarcodeScanDetector.settleMs);
  };

  return (
    <main>
      <input data-testid="floor_scan_field" aria-label="Barcode" autoComplete="off" onInput={onInput} />
      <p data-testid="floor_price">{price}</p>
    </main>
  );
}

// The bench's scanner types into the focused field as it does in the app.
installSimulatedScanner();
createRoot(document.getElementById('root')!).render(<ScanFloor />);
