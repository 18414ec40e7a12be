import { CapacitorException, ExceptionCode, type PermissionState } from '@capacitor/core';
import { ticketCommandText } from './commands/ticket_commands';
import {
  LABEL_PRINTER_CHANNEL,
  printerModelOf,
  type BluetoothPermission,
  type LabelPrinterPlugin,
  type PluginMethodCall,
} from './definitions';
import { recordCall, simulator } from '../simulator';

const DEFAULT_PAIRED = ['CMX8008-0001', 'TSC TDP-225'];
const DEFAULT_CONNECT_DELAY_MS = 300;
const DEFAULT_PRINT_MESSAGE = 'Done!';
const KEPT_TICKETS = 20;

/** A ticket the simulated printer "printed", kept for the demo. */
export interface SimulatedTicket {
  printer: string;
  model: string;
  barcode: string;
  description: string;
  price: string;
  printCount: string;
  ticketType: string;
  supplierCode: string;
  layoutOverrides?: Record<string, number>;
  /** The TSPL or CPCL text a real printer on the link's driver would have received. */
  commands: string;
  at: number;
}

type ArgMap = Record<string, unknown>;

function argMap(args: unknown): ArgMap {
  return typeof args === 'object' && args !== null ? (args as ArgMap) : {};
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function settings() {
  const printer = simulator().printer ?? {};
  const paired = printer.paired ?? DEFAULT_PAIRED;
  return {
    paired,
    reachable: printer.reachable ?? paired,
    connectDelayMs: printer.connectDelayMs ?? DEFAULT_CONNECT_DELAY_MS,
    printMessage: printer.printMessage ?? DEFAULT_PRINT_MESSAGE,
    printError: printer.printError,
    missing: printer.missing === true,
  };
}

function unimplemented(what: string): CapacitorException {
  return new CapacitorException(`"LabelPrinter.${what}" is not implemented on web`, ExceptionCode.Unimplemented);
}

/**
 * The label-printer plugin as the browser build sees it: paired names, a link that comes up
 * `connectDelayMs` after "start" for a reachable name, and prints that succeed or fail as the
 * page's simulator settings say. Settings are read at every call so a test can change them.
 */
export class SimulatedLabelPrinterPlugin implements LabelPrinterPlugin {
  private link: { name: string; model: string } | null = null;
  private pendingConnect: ReturnType<typeof setTimeout> | null = null;
  private lastMessage: string | null = null;
  /** Replaced, never changed, on each print: a reader may keep the list it was given. */
  private tickets: readonly SimulatedTicket[] = [];
  private readonly ticketListeners = new Set<() => void>();

  /** The last printed tickets, oldest first. */
  get printedTickets(): readonly SimulatedTicket[] {
    return this.tickets;
  }

  /** Calls `listener` after each printed ticket; the returned function stops that. */
  onTicketPrinted(listener: () => void): () => void {
    this.ticketListeners.add(listener);
    return () => this.ticketListeners.delete(listener);
  }

  async invoke({ channel, method, args }: PluginMethodCall): Promise<{ value?: unknown }> {
    recordCall(channel, method, args ?? null);
    if (settings().missing || channel !== LABEL_PRINTER_CHANNEL) throw unimplemented(method);
    switch (method) {
      case 'start':
        this.start(argMap(args));
        return { value: null };
      case 'disconnect':
        this.closeLink();
        return { value: null };
      case 'printLabel':
        this.print(argMap(args));
        return { value: null };
      case 'pairedDevices':
        return { value: [...settings().paired] };
      case 'isConnected':
        return { value: this.currentLink() !== null };
      case 'getLastPrintMessage':
        return { value: this.lastMessage };
      default:
        throw unimplemented(method);
    }
  }

  async requestPermissions(options: {
    permissions: BluetoothPermission[];
  }): Promise<Partial<Record<BluetoothPermission, PermissionState>>> {
    recordCall('bluetooth', 'requestPermissions', { permissions: options.permissions });
    if (settings().missing) throw unimplemented('requestPermissions');
    return Object.fromEntries(options.permissions.map((p) => [p, 'granted']));
  }

  private start(args: ArgMap): void {
    this.closeLink();
    const name = text(args.name);
    const model = text(args.model);
    const { reachable, connectDelayMs } = settings();
    this.pendingConnect = setTimeout(() => {
      this.pendingConnect = null;
      if (reachable.includes(name)) {
        this.link = { name, model };
        this.lastMessage = `Connected to ${name}`;
      } else {
        this.lastMessage = `Connection failed: ${name} not reachable`;
      }
    }, connectDelayMs);
  }

  /** A link whose printer the page has made unreachable since is lost. */
  private currentLink(): { name: string; model: string } | null {
    if (this.link !== null && !settings().reachable.includes(this.link.name)) {
      this.lastMessage = `Connection lost: ${this.link.name}`;
      this.link = null;
    }
    return this.link;
  }

  private closeLink(): void {
    if (this.pendingConnect !== null) clearTimeout(this.pendingConnect);
    this.pendingConnect = null;
    this.link = null;
  }

  private print(args: ArgMap): void {
    const { printError, printMessage } = settings();
    if (printError !== undefined) {
      this.lastMessage = printError;
      throw new CapacitorException(printError, ExceptionCode.Unavailable);
    }
    const link = this.currentLink();
    if (link === null) {
      this.lastMessage = 'No printer connected';
      throw new CapacitorException('No printer connected', ExceptionCode.Unavailable);
    }
    const overrides = args.layoutOverrides;
    const ticket = {
      barcode: text(args.barcode),
      description: text(args.description),
      price: text(args.price),
      printCount: text(args.printCount),
      ticketType: text(args.ticketType),
      supplierCode: text(args.supplierCode),
      ...(typeof overrides === 'object' && overrides !== null
        ? { layoutOverrides: { ...(overrides as Record<string, number>) } }
        : {}),
    };
    let commands: string;
    try {
      commands = ticketCommandText({
        ...ticket,
        driver: printerModelOf(link.model),
        ticketType: ticket.ticketType === 'small' ? 'small' : 'big',
      });
    } catch (error) {
      this.lastMessage = error instanceof Error ? error.message : String(error);
      throw new CapacitorException(this.lastMessage, ExceptionCode.Unavailable);
    }
    const printed = { printer: link.name, model: link.model, ...ticket, commands, at: Date.now() };
    this.tickets = [...this.tickets, printed].slice(-KEPT_TICKETS);
    this.lastMessage = printMessage;
    for (const listener of this.ticketListeners) listener();
  }
}

/** The printer the browser build talks to, one for the process. */
export const simulatedLabelPrinter = new SimulatedLabelPrinterPlugin();

/** The last tickets the simulated printer printed, oldest first, for the demo. */
export function simulatedPrintedTickets(): readonly SimulatedTicket[] {
  return simulatedLabelPrinter.printedTickets;
}

export function onSimulatedTicketPrinted(listener: () => void): () => void {
  return simulatedLabelPrinter.onTicketPrinted(listener);
}
