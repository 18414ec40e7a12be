import { DeviceLabelPrinterPlugin } from './device';
import {
  notImplemented,
  PRINTED_MESSAGE,
  type BluetoothPermission,
  type BluetoothPermissionStates,
  type LabelPrinterCall,
  type LabelPrinterMethod,
  type LabelPrinterPlugin,
  type MethodResult,
} from './definitions';
import { printedJobs } from './printed_jobs';
import { SimulatedBluetoothSerial, type SimulatedRadio } from './simulated_bluetooth_serial';
import { recordCall, simulator } from '../simulator';

const DEFAULT_PAIRED = ['CMX8008-0001', 'TSC TDP-225'];
const DEFAULT_CONNECT_DELAY_MS = 300;

function printerSettings() {
  return simulator().printer ?? {};
}

function radio(): SimulatedRadio {
  const { paired = DEFAULT_PAIRED, reachable, connectDelayMs = DEFAULT_CONNECT_DELAY_MS, printError } = printerSettings();
  return { paired, reachable: reachable ?? paired, connectDelayMs, writeError: printError };
}

/**
 * The printer plugin of the browser build: the PDA's own print code over a simulated radio. As
 * the simulator's settings say, the plugin may be missing altogether; every call is recorded.
 */
export class BrowserLabelPrinterPlugin implements LabelPrinterPlugin {
  private readonly device = new DeviceLabelPrinterPlugin(new SimulatedBluetoothSerial(radio, printedJobs.add), {
    printedMessage: () => printerSettings().printMessage ?? PRINTED_MESSAGE,
  });

  async invoke<M extends LabelPrinterMethod>(call: LabelPrinterCall<M>): Promise<{ value: MethodResult<M> }> {
    recordCall(call.channel, call.method, call.args ?? null);
    if (printerSettings().missing === true) throw notImplemented(call.method);
    return this.device.invoke(call);
  }

  async requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<BluetoothPermissionStates> {
    recordCall('bluetooth', 'requestPermissions', { permissions: options.permissions });
    if (printerSettings().missing === true) throw notImplemented('requestPermissions');
    return this.device.requestPermissions(options);
  }
}

/** The printer the browser build talks to, one for the process. */
export const browserLabelPrinter: LabelPrinterPlugin = new BrowserLabelPrinterPlugin();
