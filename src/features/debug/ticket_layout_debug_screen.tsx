/*
 * Lays out an editor for ticket coordinates with a preview, sample texts, coordinate fields and
 * print, save and reset actions. All editing state lives in useTicketLayoutEditor; the cards
 * receive that one editor object, show its values and call its functions, so a change made in one
 * card reaches the others through the next render. The small or big choice decides both the
 * preview's proportions and which coordinate fields appear. The cards are mounted only after
 * loading ends, which is also when the width for the preview is first measured.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonButton, IonInput, IonSelect, IonSelectOption } from '../../core/widgets/lazy_ionic';
import { printOutline, refreshOutline, saveOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import type { PrinterDriver } from '../../data/printer/printer_driver';
import { COORDINATE_GROUPS, LAYOUT_DRIVER_OPTIONS, type SampleTicket } from './ticket_layout_editor';
import { TicketPreviewCanvas } from './ticket_preview_canvas';
import { useElementWidth } from './use_element_width';
import { useTicketLayoutEditor, type TicketLayoutEditor } from './use_ticket_layout_editor';
import './ticket_layout_debug_screen.css';

/** The preview card sits this much narrower than the screen (page and card margins). */
const PREVIEW_INSET = 56;

/**
 * The key type rejects a name that SampleTicket lacks, but a field added to SampleTicket and
 * forgotten here simply gets no input.
 */
const SAMPLE_FIELDS: readonly { key: keyof SampleTicket; label: string }[] = [
  { key: 'barcode', label: 'Barcode' },
  { key: 'description', label: 'Description' },
  { key: 'price', label: 'Price' },
  { key: 'supplierCode', label: 'Supplier Code' },
];

/** A two-part selector; plain buttons, so each is a button named by its text. */
function TicketChoice({ small, onChoose }: { small: boolean; onChoose: (small: boolean) => void }) {
  // The values follow the meaning of editor.small, true for the small ticket, so exactly one
  // button compares equal and is marked as pressed.
  const choices = [
    { value: true, label: 'Small Ticket' },
    { value: false, label: 'Big Ticket' },
  ];
  return (
    <div className="velk-ticket-choice" role="group" aria-label="Ticket size">
      {choices.map(({ value, label }) => (
        <button
          key={label}
          type="button"
          className={value === small ? 'chosen' : undefined}
          aria-pressed={value === small}
          onClick={() => onChoose(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The measured width is 0 until the editor element has been mounted, so the first render passes a
 * canvas width of -56 and a height of 0. The painter draws nothing for a width that is not
 * positive.
 */
function PreviewCard({ editor, screenWidth }: { editor: TicketLayoutEditor; screenWidth: number }) {
  // The height comes from the full width, before the inset is taken off. With a screenWidth of 406
  // the small canvas is 350 wide and 203 high, while a picture of the same 406 to 203 shape needs
  // just 175, so a strip stays free below it. The big ratio is fixed at 240 to 750 and does not
  // follow the editable page size.
  const height = editor.small ? (screenWidth * 203) / 406 : (screenWidth * 240) / 750;
  return (
    <section className="velk-layout-card">
      <h2>Preview</h2>
      <TicketPreviewCanvas painter={editor.painter} width={screenWidth - PREVIEW_INSET} height={height} />
    </section>
  );
}

/**
 * The inputs are controlled: each keystroke goes to the editor and comes back as the value. A null
 * from the input event is turned into empty text, so the sample holds strings only.
 */
function SampleCard({ editor }: { editor: TicketLayoutEditor }) {
  return (
    <section className="velk-layout-card">
      <h2>Sample Data</h2>
      <div className="velk-layout-samples">
        {SAMPLE_FIELDS.map(({ key, label }) => (
          <IonInput
            key={key}
            label={label}
            labelPlacement="floating"
            fill="outline"
            value={editor.sample[key]}
            onIonInput={(event) => editor.editSample(key, event.detail.value ?? '')}
          />
        ))}
      </div>
    </section>
  );
}

function CoordinatesCard({ editor }: { editor: TicketLayoutEditor }) {
  // Picks the field groups and is also part of each group's key, so switching tickets builds new
  // inputs instead of reusing those of the other ticket.
  const ticket = editor.small ? 'small' : 'big';
  // The numeric input mode only suggests a keyboard and filters nothing. Fields therefore hold raw
  // text, and a half-typed entry such as a lone minus sign can stay visible; readCoordinate
  // decides what it counts as.
  return (
    <section className="velk-layout-card">
      <h2>Coordinates</h2>
      {COORDINATE_GROUPS[ticket].map((group, index) => (
        <Fragment key={`${ticket}-${index}`}>
          {index > 0 && <hr className="velk-layout-divider" />}
          <div className="velk-layout-fields">
            {group.map(({ field, label }) => (
              <IonInput
                key={field}
                label={label}
                labelPlacement="floating"
                fill="outline"
                inputmode="numeric"
                value={editor.coordinates[field]}
                onIonInput={(event) => editor.editCoordinate(field, event.detail.value ?? '')}
              />
            ))}
          </div>
        </Fragment>
      ))}
    </section>
  );
}

function EditorActions({ editor }: { editor: TicketLayoutEditor }) {
  // Only the print button is locked during a print; the driver choice, saving and resetting stay
  // available. The cast on the driver holds because the options are built from
  // LAYOUT_DRIVER_OPTIONS. The promises of print and save are dropped here, so nothing in this
  // component handles a rejection.
  return (
    <>
      <IonSelect
        label="Protocol / Driver"
        labelPlacement="floating"
        fill="outline"
        interface="action-sheet"
        value={editor.driver}
        onIonChange={(event) => editor.chooseDriver(event.detail.value as PrinterDriver)}
      >
        {LAYOUT_DRIVER_OPTIONS.map(({ driver, label }) => (
          <IonSelectOption key={driver} value={driver}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton expand="block" disabled={editor.printing} onClick={() => void editor.print()}>
        {editor.printing ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
        )}
        Print with Current Layout
      </IonButton>
      <div className="velk-layout-actions">
        <IonButton fill="outline" onClick={() => void editor.save()}>
          <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
          Save Layout
        </IonButton>
        <IonButton fill="outline" onClick={editor.askReset}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Reset
        </IonButton>
      </div>
    </>
  );
}

/** Tunes the 32 ticket coordinates against a live preview and test prints them. */
export function TicketLayoutDebugScreen() {
  const editor = useTicketLayoutEditor();
  // The first item is a callback ref, not a ref object. It runs when the editor element appears
  // after loading, which an effect run once on mount would miss.
  const [measure, screenWidth] = useElementWidth();
  return (
    <VelkPageScaffold title="Ticket Layout">
      {editor.loading ? (
        <div className="velk-layout-loading">
          <IonSpinner aria-label="Loading" />
        </div>
      ) : (
        <div className="velk-layout-editor" ref={measure}>
          <TicketChoice small={editor.small} onChoose={editor.chooseSmall} />
          <PreviewCard editor={editor} screenWidth={screenWidth} />
          <SampleCard editor={editor} />
          <CoordinatesCard editor={editor} />
          <EditorActions editor={editor} />
        </div>
      )}
    </VelkPageScaffold>
  );
}
