import {
  clearFailures,
  clearRequests,
  failNext,
  pendingFailures,
  recordedRequests,
  releaseHanging,
  resetBackend,
  type FailRule,
  type RecordedRequest,
} from '../../../dev-backend/control_client';
import { urls } from '../fixtures';

/** The services the app writes to; staging and live are separate servers with their own records. */
const SERVICES = { odooLive: urls.odooLive, odooStaging: urls.odooStaging, pgvelk: urls.pgvelk } as const;
type Service = keyof typeof SERVICES;
const ODOO: readonly Service[] = ['odooLive', 'odooStaging'];

const fieldsOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
const field = (source: unknown, name: string): string => String(fieldsOf(source)[name] ?? '');

/** A write the app makes once per tap: what it is called and what one action writes once. */
interface WriteKind {
  name: string;
  services: readonly Service[];
  method: 'GET' | 'POST';
  /** The request path; a "*" stands for one segment, as in the faults' paths. */
  path: string;
  /** What one action writes once: a receipt, a product of a store. */
  subject: (request: RecordedRequest) => string;
}

const PHOTOS_PATH = '/api/receipt-variance/*/images';

function pathMatches(pattern: string, path: string): boolean {
  const wanted = pattern.split('/');
  const got = path.split('/');
  return wanted.length === got.length && wanted.every((segment, i) => segment === '*' || segment === got[i]);
}

const WRITES: readonly WriteKind[] = [
  { name: 'validations', services: ODOO, method: 'POST', path: '/validateReceipt', subject: (r) => `receipt ${field(r.body, 'receipt_id')}` },
  {
    name: 'stock count saves',
    services: ODOO,
    method: 'POST',
    path: '/addstockcount',
    subject: (r) => `store ${field(r.body, 'store_id')}, product ${field(r.body, 'barcode')}`,
  },
  {
    name: 'stock settings',
    services: ODOO,
    // Odoo's route for it is a GET.
    method: 'GET',
    path: '/setstockcount',
    subject: (r) => `store ${field(r.query, 'warehouse_id')}, product ${field(r.query, 'barcode')}`,
  },
  {
    name: 'Scan & Send posts',
    services: ODOO,
    method: 'POST',
    path: '/scanandsend',
    subject: (r) => `store ${field(r.query, 'warehouse_id')}, product ${field(r.query, 'barcode')}`,
  },
  {
    name: 'audit log lines',
    services: ODOO,
    method: 'POST',
    path: '/logStockReceiptVariance',
    subject: (r) => `receipt ${field(r.body, 'receipt_id')}, product ${field(r.body, 'barcode')}`,
  },
  { name: 'claims', services: ['pgvelk'], method: 'POST', path: '/api/receipt-variance', subject: (r) => `receipt ${field(r.body, 'receipt_name')}` },
  { name: 'photo uploads', services: ['pgvelk'], method: 'POST', path: PHOTOS_PATH, subject: (r) => `batch ${r.path.split('/')[3] ?? ''}` },
];

/** Paths the soak makes fail, reads and writes of every area of the app; Odoo's on both servers. */
export const FAULT_TARGETS: readonly Pick<ArmedFault, 'service' | 'path'>[] = [
  ...[
    '/productDetails',
    '/getproductdetails',
    '/get_stores',
    '/suppliersWithOpenReceipts',
    '/openReceiptsBySupplier',
    '/findReceiptByBarcode',
    '/getReceiptDetails',
    '/validateReceipt',
    '/logStockReceiptVariance',
    '/addstockcount',
    '/setstockcount',
    '/stockcount-report',
    '/scanandsend',
  ].map((path) => ({ service: 'odoo' as const, path })),
  ...['/api/receipt-variance', PHOTOS_PATH, '/api/mobile-logs'].map((path) => ({ service: 'pgvelk' as const, path })),
];

export type FaultMode = '500' | 'hang' | 'malformed JSON' | 'dropped connection' | 'lost answer' | 'late answer';
export const FAULT_MODES: Readonly<Record<FaultMode, Pick<FailRule, 'mode' | 'status' | 'delayMs'>>> = {
  '500': { mode: 'status', status: 500 },
  hang: { mode: 'hang' },
  'malformed JSON': { mode: 'malformed' },
  'dropped connection': { mode: 'drop' },
  'lost answer': { mode: 'lost' },
  // Past the writes' patience (4 s in the test build), short of the reads' time-out (5 s).
  'late answer': { mode: 'late', delayMs: 4_500 },
};

/** Faults after which the server has done its work: the request counts as a write made. */
const SERVER_ACTS: ReadonlySet<FailRule['mode']> = new Set(['lost', 'late']);

/** Whether the server still does the work of a request this fault strikes. */
export const serverActsUnder = (mode: FaultMode): boolean => SERVER_ACTS.has(FAULT_MODES[mode].mode);

/**
 * The writes' paths: a lost or late answer to a read is a dropped or slow read to the app, so
 * the faults the server acts on are armed on writes, where they leave a record behind.
 */
export const WRITE_FAULT_TARGETS: readonly Pick<ArmedFault, 'service' | 'path'>[] = WRITES.map((write) => ({
  service: write.services.includes('pgvelk') ? 'pgvelk' : 'odoo',
  path: write.path,
}));

export interface ArmedFault {
  service: 'odoo' | 'pgvelk';
  path: string;
  mode: FaultMode;
  count: number;
}

const faultKey = (service: Service, path: string) => `${service} ${path}`;

/**
 * The backend side of the soak: arms and clears faults, and checks after each step that no
 * action wrote twice. A request that a fault of the 500, hang, malformed or drop kind failed
 * never reached the server's handler, so it wrote nothing; one whose answer was lost or late did
 * write. Each step's writes of one subject, less the faults of the first kind spent on that path
 * in the step, must be at most one: a second write comes only from the worker's own choice
 * ("Send Again", "Upload Again"), which is a step of its own.
 */
export class BackendAudit {
  /** Requests each armed path will still fail, as far as the audit last saw. */
  private readonly pending = new Map<string, number>();
  /** Faults spent since the step began, by service and path. */
  private spent = new Map<string, number>();
  /** Requests each path armed with a fault the server acts on (lost, late) will still meet: nothing to subtract for them. */
  private readonly acting = new Map<string, number>();
  /** Writes the server did whose answer a fault then cut or held back, since the reset. */
  private struck = 0;
  /** Paths armed since the faults were last cleared: a spent hang still holds its requests. */
  private readonly armedSinceClear = new Set<string>();

  async reset(): Promise<void> {
    await Promise.all(Object.values(SERVICES).map((url) => resetBackend(url)));
    this.pending.clear();
    this.spent.clear();
    this.acting.clear();
    this.armedSinceClear.clear();
    this.struck = 0;
  }

  /** Writes the server did whose answer was then lost or late, since the reset. */
  get answersLostOrLate(): number {
    return this.struck;
  }

  get armedCount(): number {
    return this.pending.size + this.acting.size;
  }

  async arm(fault: ArmedFault): Promise<void> {
    // Odoo's on both servers, so the fault holds whichever one the app is set to.
    const services = fault.service === 'odoo' ? ODOO : [fault.service];
    const rule = FAULT_MODES[fault.mode];
    for (const service of services) {
      await failNext(SERVICES[service], { path: fault.path, count: fault.count, ...rule });
      const key = faultKey(service, fault.path);
      // The server acts on these: they are writes made, not requests failed.
      const armed = SERVER_ACTS.has(rule.mode) ? this.acting : this.pending;
      armed.set(key, (armed.get(key) ?? 0) + fault.count);
      this.armedSinceClear.add(key);
    }
  }

  /** Drops every pending fault and the requests held by a hang (the app sees a lost connection). */
  async clearFaults(): Promise<void> {
    await this.noteSpentFaults();
    const paths = [...this.armedSinceClear].map((key) => key.split(' ') as [Service, string]);
    this.armedSinceClear.clear();
    this.pending.clear();
    this.acting.clear();
    await Promise.all(Object.values(SERVICES).map((url) => clearFailures(url)));
    for (const [service, path] of paths) await releaseHanging(SERVICES[service], { path });
  }

  async beginStep(): Promise<void> {
    this.spent = new Map();
    await Promise.all(Object.values(SERVICES).map((url) => clearRequests(url)));
  }

  /** Writes of one subject in this step beyond the one its action may make. */
  async endStep(): Promise<string[]> {
    await this.noteSpentFaults();
    const violations: string[] = [];
    for (const [service, url] of Object.entries(SERVICES) as [Service, string][]) {
      const requests = await recordedRequests(url);
      for (const kind of WRITES.filter((k) => k.services.includes(service))) {
        const perSubject = new Map<string, number>();
        for (const r of requests.filter((q) => pathMatches(kind.path, q.path) && q.method === kind.method)) {
          perSubject.set(kind.subject(r), (perSubject.get(kind.subject(r)) ?? 0) + 1);
        }
        const failedByFaults = this.spent.get(faultKey(service, kind.path)) ?? 0;
        for (const [subject, sent] of perSubject) {
          if (sent - failedByFaults > 1) {
            violations.push(
              `${sent} ${kind.name} for ${subject} on ${service} in one action (${failedByFaults} failed by armed faults)`,
            );
          }
        }
      }
    }
    return violations;
  }

  private async noteSpentFaults(): Promise<void> {
    if (this.armedCount === 0) return;
    const armedKeys = [...this.pending.keys(), ...this.acting.keys()];
    const left = { failing: new Map<string, number>(), acting: new Map<string, number>() };
    for (const service of Object.keys(SERVICES) as Service[]) {
      if (!armedKeys.some((key) => key.startsWith(`${service} `))) continue;
      for (const rule of await pendingFailures(SERVICES[service])) {
        const counts = SERVER_ACTS.has(rule.mode) ? left.acting : left.failing;
        const key = faultKey(service, rule.path);
        counts.set(key, (counts.get(key) ?? 0) + (rule.count ?? 1));
      }
    }
    for (const [key, used] of takeUsed(this.pending, left.failing)) this.spent.set(key, (this.spent.get(key) ?? 0) + used);
    for (const used of takeUsed(this.acting, left.acting).values()) this.struck += used;
  }
}

/** Brings `armed` down to the counts the server has `left`, and answers how many each path used since. */
function takeUsed(armed: Map<string, number>, left: ReadonlyMap<string, number>): Map<string, number> {
  const used = new Map<string, number>();
  for (const [key, before] of armed) {
    const now = left.get(key) ?? 0;
    if (before > now) used.set(key, before - now);
    if (now === 0) armed.delete(key);
    else armed.set(key, now);
  }
  return used;
}
