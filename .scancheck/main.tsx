/*
 * Mounts a barcode field and a product image tile on one Ionic page that scripts can drive from
 * outside. The simulated scanner is installed before the first render, and each scan the field
 * reports is added to `window.scans` with its time.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { BarcodeScanField } from '../src/core/widgets/barcode_scan_field';
import { useTextController } from '../src/core/widgets/text_controller';
import { installSimulatedScanner } from '../src/platform/simulated_scanner';
import { ProductImageTile } from '../src/core/widgets/product_image_view';

setupIonicReact({ mode: 'md' });
installSimulatedScanner();
const w = window as unknown as { scans: { code: string; at: number }[] };
w.scans = [];

function Page() {
  const controller = useTextController();
  return (
    <IonApp>
      <div style={{ padding: 16 }}>
        <BarcodeScanField
          controller={controller}
          decoration={{ label: 'Barcode', hint: 'Scan barcode' }}
          showSearchButton
          onSearch={() => {}}
          onScan={async (code) => {
            // `performance.now()` is the page's own clock, so a script evaluated in this page can
            // subtract its own readings from `at`. The time is taken before the 50 ms wait, which
            // therefore does not count.
            w.scans.push({ code, at: performance.now() });
            await new Promise((r) => setTimeout(r, 50));
          }}
        />
        <ProductImageTile imageUrl="http://127.0.0.1:1/none.png" barcode="123" height={200} heroTag="match-123" />
      </div>
    </IonApp>
  );
}
createRoot(document.getElementById('root')!).render(<Page />);
