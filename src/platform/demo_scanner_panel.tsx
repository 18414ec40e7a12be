import { createRoot } from 'react-dom/client';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { simulator } from './simulator';
import { printedJobs } from './label_printer/printed_jobs';
import { readTicketCommands } from './label_printer/printed_ticket_reader';
import { printedTicketImage } from './label_printer/printed_ticket_drawing';

/** A few products of the demo backend, so a desktop without a scanner can "scan" with one tap. */
const DEMO_BARCODES: readonly (readonly [string, string])[] = [
  ['9341000000012', 'Garden hose'],
  ['9341000000050', 'Watering can (no picture)'],
  ['9342000000033', 'Salt & pepper set'],
  ['9343000000016', 'Dog food'],
  ['9344000000037', 'Olive oil'],
  ['0000000000000', 'Unknown product'],
];

/**
 * A strip of its own under the app, never over it: the app is laid out in the space above the
 * strip, so neither the closed strip nor the open panel hides a control of any screen. The
 * open panel scrolls within at most part of the window, with its toggle always in reach.
 */
function DemoScannerPanel() {
  const [open, setOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => reserveSpaceBelowApp(panel.current), []);
  // Buttons keep the focus where it is, so the code lands in the field the worker is in.
  const keepFocus = (event: React.MouseEvent) => event.preventDefault();
  return (
    <div className="velk-demo-panel" ref={panel} onMouseDown={keepFocus}>
      {open && (
        <div className="velk-demo-body">
          <PrintedTickets />
          <ul aria-label="Demo barcodes">
            {DEMO_BARCODES.map(([code, label]) => (
              <li key={code}>
                <button type="button" onClick={() => void simulator().scan?.(code)}>
                  {label}
                  <small>{code}</small>
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      <button type="button" className="velk-demo-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        {open ? 'Hide demo scanner' : 'Demo scanner'}
      </button>
    </div>
  );
}

const PANEL_HEIGHT_VARIABLE = '--velk-demo-panel-height';

/** Keeps the app's bottom edge on the strip's top edge as the strip opens, closes and grows. */
function reserveSpaceBelowApp(panel: HTMLElement | null): (() => void) | undefined {
  if (panel === null) return undefined;
  const root = document.documentElement;
  const observer = new ResizeObserver(() => root.style.setProperty(PANEL_HEIGHT_VARIABLE, `${panel.offsetHeight}px`));
  observer.observe(panel);
  return () => {
    observer.disconnect();
    root.style.removeProperty(PANEL_HEIGHT_VARIABLE);
  };
}

/**
 * The last jobs the simulated printer received, newest first, each drawn from its commands as
 * the printer would print them, one pixel a printer dot (shown smaller).
 */
function PrintedTickets() {
  const printed = useSyncExternalStore(printedJobs.subscribe, printedJobs.list);
  const jobs = printed.slice(-3).reverse();
  if (jobs.length === 0) return null;
  return (
    <ul aria-label="Printed tickets" className="velk-demo-tickets">
      {jobs.map((job, i) => {
        const page = readTicketCommands(job.commands);
        const barcode = page.elements.find((element) => element.kind === 'barcode')?.data ?? '';
        return (
          <li key={`${job.at}-${i}`}>
            <img src={printedTicketImage(page)} alt={`Ticket ${barcode}`} title={job.commands} />
            <small>
              {page.language.toUpperCase()} ×{page.copies} on {job.printer}, {page.widthDots} × {page.heightDots} dots
            </small>
          </li>
        );
      })}
    </ul>
  );
}

const PANEL_STYLE = `
html ion-app.ion-page { bottom: var(${PANEL_HEIGHT_VARIABLE}, 0px); }
/* A message places itself by the window's height, so its host reaches the window's bottom edge. */
html ion-app ion-toast { height: calc(100% + var(${PANEL_HEIGHT_VARIABLE}, 0px)); }
.velk-demo-panel { position: fixed; left: 0; right: 0; bottom: 0; z-index: 99999; font: 13px sans-serif;
  background: #e8eef6; border-top: 1px solid #9db3cf; }
.velk-demo-panel button { margin: 2px 0; padding: 4px 10px; border-radius: 8px; border: 1px solid #0056b3;
  background: #fff; color: #0056b3; cursor: pointer; text-align: left; }
.velk-demo-panel .velk-demo-toggle { display: block; margin: 3px 8px 3px auto; }
.velk-demo-body { max-height: 40vh; overflow-y: auto; padding: 4px 8px 0; }
.velk-demo-body ul { list-style: none; margin: 0 0 4px; padding: 0; display: flex; flex-wrap: wrap; gap: 0 6px; }
.velk-demo-body li button { width: 100%; }
.velk-demo-body small { display: block; color: #666; }
.velk-demo-panel .velk-demo-tickets { flex-direction: column; }
.velk-demo-panel .velk-demo-tickets img { display: block; width: 225px; height: auto; border: 1px solid #ccc; background: #fff; }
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
