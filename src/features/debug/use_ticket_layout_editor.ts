/*
 * Keeps the ticket layout editor's state and its actions. The stored layout is loaded into a
 * config and into one text per coordinate; typing changes the texts alone, and the edited config
 * is derived from both. That derived config feeds the preview painter, the test print and the
 * save, so all three use the same positions. Saving makes it the new base, and a confirmed reset
 * clears the store and puts the defaults back into both. Edits reach the store only through save.
 */
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { PrinterDriver } from '../../data/printer/printer_driver';
import { TicketLayoutConfig, type TicketLayoutField } from '../../data/printer/ticket_layout_config';
import { labelPrinterProvider, preferencesRepositoryProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import {
  configFromControllers,
  coordinateTextsOf,
  INITIAL_LAYOUT_DRIVER,
  printWithLayout,
  SAMPLE_TICKET,
  type CoordinateTexts,
  type SampleTicket,
} from './ticket_layout_editor';
import { TicketLayoutPainter } from './ticket_layout_painter';

export interface TicketLayoutEditor {
  readonly loading: boolean;
  /**
   * Picks the "small" or "big" ticket type, for the preview and the test print alike.
   */
  readonly small: boolean;
  /**
   * Used by the test print only; the preview does not depend on it.
   */
  readonly driver: PrinterDriver;
  readonly sample: SampleTicket;
  /**
   * Kept as text, not numbers, so a field can be empty or half typed while the user edits it.
   */
  readonly coordinates: CoordinateTexts;
  readonly painter: TicketLayoutPainter;
  readonly printing: boolean;
  chooseSmall(small: boolean): void;
  chooseDriver(driver: PrinterDriver): void;
  editSample(key: keyof SampleTicket, text: string): void;
  editCoordinate(field: TicketLayoutField, text: string): void;
  /**
   * Does nothing when a test print is already running.
   */
  print(): Promise<void>;
  save(): Promise<void>;
  askReset(): void;
}

/** The layout editor's state and actions: load, edit, preview, test print, save and reset. */
export function useTicketLayoutEditor(): TicketLayoutEditor {
  const preferences = useRead(preferencesRepositoryProvider);
  const printer = useRead(labelPrinterProvider);
  const toast = useVelkToast();
  const [presentAlert] = useIonAlert();
  const isMounted = useIsMounted();

  const [loading, setLoading] = useState(true);
  const [config, setConfig] = useState(TicketLayoutConfig.defaults);
  // Built from the same defaults as the config, so the fields and the preview agree before the
  // load has ended.
  const [coordinates, setCoordinates] = useState<CoordinateTexts>(() => coordinateTextsOf(TicketLayoutConfig.defaults));
  const [small, setSmall] = useState(true);
  const [driver, setDriver] = useState<PrinterDriver>(INITIAL_LAYOUT_DRIVER);
  const [sample, setSample] = useState<SampleTicket>(SAMPLE_TICKET);
  const [printing, setPrinting] = useState(false);
  // The flag itself, so a second tap before the button redraws disabled starts no second print.
  const printRunning = useRef(false);

  // The config and its texts are replaced together; with only one of them set, the fields would
  // show other positions than the base they are merged with.
  const showConfig = useCallback((next: TicketLayoutConfig) => {
    setConfig(next);
    setCoordinates(coordinateTextsOf(next));
  }, []);

  useEffect(() => {
    // A store that cannot be opened is treated like a layout that cannot be read: the defaults.
    void TicketLayoutConfig.load()
      .catch(() => TicketLayoutConfig.defaults)
      .then((loaded) => {
        // The load may end after the screen has closed; then neither the layout nor the loading
        // flag is touched.
        if (!isMounted()) return;
        showConfig(loaded);
        setLoading(false);
      });
  }, [isMounted, showConfig]);

  // Each edit gives a new config here, which in turn gives a new painter, so the preview follows
  // the typing without a save.
  const edited = useMemo(() => configFromControllers(config, coordinates), [config, coordinates]);
  // Trimming is done for the painter alone: the sample keeps the text as typed, so a space typed
  // between two words is not lost from the field.
  const painter = useMemo(
    () =>
      new TicketLayoutPainter({
        config: edited,
        ticketType: small ? 'small' : 'big',
        barcode: sample.barcode.trim(),
        description: sample.description.trim(),
        price: sample.price.trim(),
        sku: sample.supplierCode.trim(),
      }),
    [edited, small, sample],
  );

  const editSample = useCallback((key: keyof SampleTicket, text: string) => {
    // Builds on the current sample, not on one captured earlier, so two edits before a render both
    // survive.
    setSample((current) => ({ ...current, [key]: text }));
  }, []);

  const editCoordinate = useCallback((field: TicketLayoutField, text: string) => {
    setCoordinates((current) => ({ ...current, [field]: text }));
  }, []);

  const print = useCallback(async () => {
    if (printRunning.current) return;
    printRunning.current = true;
    setPrinting(true);
    try {
      // Takes the edited config, so a layout can be tried on paper before it is saved. The
      // profiles are read afresh for each print.
      const message = await printWithLayout(printer, preferences.loadPrinterProfiles(), {
        sample,
        ticketType: small ? 'small' : 'big',
        driver,
        config: edited,
      });
      if (isMounted()) toast(message.text, message.kind);
    } finally {
      // The ref is freed even when the screen has gone; otherwise the guard at the top would
      // refuse later prints.
      printRunning.current = false;
      if (isMounted()) setPrinting(false);
    }
  }, [printer, preferences, sample, small, driver, edited, isMounted, toast]);

  const save = useCallback(async () => {
    // The layout as it stood at the tap; the same object is stored and then made the base,
    // whatever is typed during the wait.
    const built = edited;
    try {
      await built.save();
    } catch (error) {
      if (isMounted()) toast(`Could not save the layout: ${errorText(error)}`, 'error');
      return;
    }
    if (!isMounted()) return;
    // Only the base changes. The texts are left alone, so typing done while the save ran is not
    // overwritten.
    setConfig(built);
    toast('Layout saved.', 'success');
  }, [edited, isMounted, toast]);

  const reset = useCallback(async () => {
    try {
      // Cleared before anything on screen changes, so a failure leaves the edited layout in view.
      await TicketLayoutConfig.clear();
    } catch (error) {
      if (isMounted()) toast(`Could not reset the layout: ${errorText(error)}`, 'error');
      return;
    }
    if (!isMounted()) return;
    showConfig(TicketLayoutConfig.defaults);
    toast('Reset to defaults.', 'success');
  }, [isMounted, showConfig, toast]);

  const askReset = useCallback(() => {
    // The reset starts from the destructive button's handler; Cancel has none and changes nothing.
    void presentAlert({
      header: 'Reset to Defaults?',
      message: 'All coordinates will revert to the built-in defaults.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Reset', role: 'destructive', handler: () => void reset() },
      ],
    });
  }, [presentAlert, reset]);

  return {
    loading,
    small,
    driver,
    sample,
    coordinates,
    painter,
    printing,
    chooseSmall: setSmall,
    chooseDriver: setDriver,
    editSample,
    editCoordinate,
    print,
    save,
    askReset,
  };
}
