import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { simulator } from './simulator';
import { simulatedPrintedTickets } from './simulated_label_printer';
import { readTicketCommands } from './printed_ticket_reader';
import { printedTicketImage } from './printed_ticket_drawing';

/** A few products of the demo backend, so a desktop without a scanner can "scan" with one tap. */
const DEMO_BARCODES: readonly (readonly [string, string])[] = [
  ['9341000000012', 'Garden hose'],
  ['9341000000050', 'Watering can (no picture)'],
  ['9342000000033', 'Salt & pepper set'],
  ['9343000000016', 'Dog food'],
  ['9344000000037', 'Olive oil'],
  ['0000000000000', 'Unknown product'],
];

function DemoScannerPanel() {
  const [open, setOpen] = useState(false);
  // Buttons keep the focus where it is, so the code lands in the field the worker is in.
  const keepFocus = (event: React.MouseEvent) => event.preventDefault();
  return (
    <div className="velk-demo-panel" onMouseDown={keepFocus}>
      <button type="button" onClick={() => setOpen(!open)}>
        {open ? 'Hide demo scanner' : 'Demo scanner'}
      </button>
      {open && <PrintedTickets />}
      {open && (
        <ul>
          {DEMO_BARCODES.map(([code, label]) => (
            <li key={code}>
              <button type="button" onClick={() => void simulator().scan?.(code)}>
                {label}
                <small>{code}</small>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The last tickets the simulated printer printed, newest first, read when the panel opens: each
 * drawn from the commands the printer received, one pixel a printer dot.
 */
function PrintedTickets() {
  const tickets = simulatedPrintedTickets().slice(-3).reverse();
  if (tickets.length === 0) return null;
  return (
    <ul aria-label="Printed tickets" className="velk-demo-tickets">
      {tickets.map((t, i) => (
        <li key={`${t.at}-${i}`}>
          <img
            src={printedTicketImage(readTicketCommands(t.commands))}
            alt={`${t.ticketType} ticket ${t.barcode}`}
            title={t.commands}
          />
          <small>
            {t.ticketType} ×{t.printCount} on {t.printer} ({t.model}): {t.description} ${t.price}
          </small>
        </li>
      ))}
    </ul>
  );
}

const PANEL_STYLE = `
.velk-demo-panel { position: fixed; right: 8px; bottom: 84px; z-index: 99999; font: 13px sans-serif; }
.velk-demo-panel button { display: block; width: 100%; margin: 2px 0; padding: 6px 10px; border-radius: 8px;
  border: 1px solid #0056b3; background: #fff; color: #0056b3; cursor: pointer; text-align: left; }
.velk-demo-panel ul { list-style: none; margin: 4px 0 0; padding: 6px; background: #fff; border-radius: 10px;
  box-shadow: 0 2px 8px rgba(0,0,0,.25); }
.velk-demo-panel small { display: block; color: #666; }
.velk-demo-panel .velk-demo-tickets img { display: block; width: 300px; height: auto; border: 1px solid #ccc; }
`;

/** Mounts the panel beside the app; only the interactive browser demo calls this. */
export function mountDemoScannerPanel(): void {
  const style = document.createElement('style');
  style.textContent = PANEL_STYLE;
  document.head.append(style);
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<DemoScannerPanel />);
}
