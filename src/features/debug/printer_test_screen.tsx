/*
 * Draws a page that sends sample labels to a paired printer through the different driver families.
 * The hook usePrinterTest owns the changing state (device list, selection, busy flag, last
 * result), and the components here only render it and pass user actions back. Choosing a printer,
 * by list or by chip, changes the selection, which makes each driver card work out again whether
 * it may print. A press on a card hands its own test and a size to the hook's print function.
 * Devices are told apart by name throughout.
 */
import { IonCard, IonIcon, IonSpinner } from '@ionic/react';
import { IonButton, IonChip, IonSelect, IonSelectOption } from '../../core/widgets/lazy_ionic';
import { banOutline, checkmarkCircle, refreshOutline } from 'ionicons/icons';
import { useId } from 'react';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import { DRIVER_TESTS, FAMILY_NAMES, isCompatible, type DriverTest, type PairedDevice } from './printer_test_flow';
import { usePrinterTest } from './use_printer_test';
import { PrinterConnectingNote } from '../printer/printer_connecting_note';
import '../printer/printer_screens.css';

/**
 * The label doubles as the React key, so labels must differ within one list. The readonly tuple
 * type lets the constant tables below be passed in without copying.
 */
function Rows({ rows }: { rows: readonly (readonly [string, string])[] }) {
  return (
    <dl className="velk-test-rows">
      {rows.map(([label, value]) => (
        <div key={label} className="velk-test-row">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Display text only: the print callback receives a test and a size, never these rows. Editing a
 * value here changes what the card shows, not what is handed over for printing. The const
 * assertion keeps each row a two-part tuple; without it the rows widen to string arrays and no
 * longer fit Rows.
 */
const SAMPLE_ROWS = [
  ['Barcode', '873999002252'],
  ['Description', 'Camelion Lithium 2025 Button Cell-Cs'],
  ['Price', '$2.00'],
  ['SKU', 'PDC194'],
  ['Copies', '1'],
] as const;

/**
 * Also plain text, not read by any layout code here, so it has to be kept in step by hand when the
 * ticket sizes change.
 */
const DIMENSION_ROWS = [
  ['Big TSPL/SDK', 'SIZE 75 mm, 25 mm'],
  ['Big ZP/CPCL', 'Page 750 × 240 dots'],
  ['Small TSPL/SDK', 'SIZE 43 mm, 22 mm'],
  ['Small ZP/CPCL', 'Page 406 × 203 dots'],
] as const;

interface DriverCardProps {
  test: DriverTest;
  /**
   * Null while no printer is chosen; the card then shows neither the mismatch line nor the
   * connecting note.
   */
  selected: PairedDevice | null;
  /**
   * Shared by the whole screen: a job started from one card disables the print buttons of the
   * others too.
   */
  busy: boolean;
  /**
   * True just for the card whose own test is connecting, unlike busy.
   */
  connecting: boolean;
  /**
   * Takes the test as an argument so that one function can serve every card.
   */
  onPrint: (test: DriverTest, type: 'small' | 'big') => void;
}

function DriverCard({ test, selected, busy, connecting, onPrint }: DriverCardProps) {
  // Drives the fading, the icon and the accessibility state together, so these cannot disagree
  // with each other.
  const compatible = isCompatible(test, selected);
  // Kept apart from compatible because a running job should not look like a mismatch: with a
  // compatible printer and busy true, the buttons are disabled while the card stays at full
  // opacity with its check mark.
  const canPrint = compatible && !busy;
  // Named by its heading: ion-card takes an aria-label off its host, which would leave the group nameless.
  const headingId = useId();
  // The aria-disabled on the card only announces the state; what stops a press is the disabled
  // property on each button. The note at the bottom stays mounted and is given null when there is
  // no connection in progress, instead of being added and removed.
  return (
    <IonCard
      className="velk-test-card velk-driver-card"
      style={{ opacity: compatible ? 1 : 0.45 }}
      data-testid={`printer_test_${test.driver}`}
      aria-labelledby={headingId}
      role="group"
      // Faded because it is out of use: a screen reader says so, and its text is that of an inactive control.
      aria-disabled={compatible ? 'false' : 'true'}
    >
      <div className="velk-driver-card-heading">
        <IonIcon
          icon={compatible ? checkmarkCircle : banOutline}
          className={compatible ? 'velk-printer-default-icon' : 'velk-printer-icon'}
          aria-label={compatible ? 'Compatible' : 'Blocked'}
        />
        <h2 id={headingId}>{test.label}</h2>
      </div>
      <div className="velk-driver-link-mode">linkMode = {test.linkMode}</div>
      {!compatible && selected !== null && (
        <div className="velk-driver-mismatch">Not compatible with &quot;{selected.name}&quot;</div>
      )}
      <div className="velk-printer-button-pair">
        <IonButton fill="outline" disabled={!canPrint} onClick={() => onPrint(test, 'small')}>
          Print Small
        </IonButton>
        <IonButton disabled={!canPrint} onClick={() => onPrint(test, 'big')}>
          Print Big
        </IonButton>
      </div>
      <PrinterConnectingNote printerName={connecting && selected !== null ? selected.name : null} />
    </IonCard>
  );
}

/** Prints the sample tickets through each driver family, to see which one a printer speaks. */
export function PrinterTestScreen() {
  // The functions rescan and print are handed on detached from this object, so they must work
  // without a this value.
  const flow = usePrinterTest();
  const { devices, selected, busy } = flow;

  // The device name is the key, the option value and the test for the highlighted chip, so names
  // must be unique: two devices with one name would both light up. The refresh button gives way to
  // the spinner during a scan, which keeps a second scan from being started here. A card counts as
  // connecting by object identity, so connectingTest has to be the very entry of DRIVER_TESTS, not
  // a copy with equal fields.
  return (
    <VelkPageScaffold title="Printer label test">
      <div className="velk-printer-screen">
        <IonCard className="velk-test-card">
          <h2>Hard-coded sample data</h2>
          <Rows rows={SAMPLE_ROWS} />
        </IonCard>
        <IonCard className="velk-test-card">
          <h2>Ticket dimensions</h2>
          <Rows rows={DIMENSION_ROWS} />
          <hr />
          <p className="velk-test-note">
            These sizes match the printing code of the earlier app. Coordinates are adjusted in the printer plugin&apos;s
            layout code; run this screen again afterwards to verify.
          </p>
        </IonCard>
        <IonCard className="velk-test-card">
          <div className="velk-driver-card-heading velk-test-card-heading">
            <h2>Paired printers</h2>
            {flow.scanning ? (
              <IonSpinner name="crescent" aria-label="Scanning paired devices" />
            ) : (
              <IonButton fill="clear" aria-label="Refresh paired devices" title="Refresh paired devices" onClick={flow.rescan}>
                <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
              </IonButton>
            )}
          </div>
          {devices.length === 0 ? (
            <p className="velk-test-note">No Bluetooth printers paired. Pair your printer in Android Settings first.</p>
          ) : (
            <>
              <IonSelect
                label="Select printer"
                labelPlacement="stacked"
                fill="outline"
                interface="action-sheet"
                value={selected?.name ?? null}
                disabled={busy}
                onIonChange={(event) => flow.select(String(event.detail.value))}
              >
                {devices.map((d) => (
                  <IonSelectOption key={d.name} value={d.name}>
                    {`${d.name} — ${FAMILY_NAMES[d.driver]}`}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <div className="velk-test-chips">
                {devices.map((d) => (
                  <IonChip
                    key={d.name}
                    color={d.name === selected?.name ? 'primary' : undefined}
                    outline={d.name !== selected?.name}
                    disabled={busy}
                    onClick={() => flow.select(d.name)}
                  >
                    {d.name}
                  </IonChip>
                ))}
              </div>
            </>
          )}
        </IonCard>
        {DRIVER_TESTS.map((test) => (
          <DriverCard
            key={test.driver}
            test={test}
            selected={selected}
            busy={busy}
            connecting={flow.connectingTest === test}
            onPrint={flow.print}
          />
        ))}
        {flow.lastResult !== '' && (
          <IonCard className="velk-test-card">
            <h2>Last result</h2>
            <p className="velk-test-last-result">{flow.lastResult}</p>
          </IonCard>
        )}
      </div>
    </VelkPageScaffold>
  );
}
