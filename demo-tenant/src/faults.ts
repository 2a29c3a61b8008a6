export type FaultKind = 'html500' | 'stall' | 'nonobject';
export const FAULT_KINDS: readonly string[] = ['html500', 'stall', 'nonobject', 'none'];

interface Fault {
  kind: FaultKind;
  remaining: number | null; // null: until cleared
}

/** Test-only switch that makes one path misbehave for its next n requests (or until cleared). */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(path: string, kind: FaultKind | 'none', times?: number): void {
    if (kind === 'none') {
      this.faults.delete(path);
      return;
    }
    this.faults.set(path, { kind, remaining: times === undefined ? null : times });
  }

  /** The fault to apply to a request for `path`, counting it as used. */
  take(path: string): FaultKind | null {
    const fault = this.faults.get(path);
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(path);
    }
    return fault.kind;
  }

  clear(): void {
    this.faults.clear();
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Only the machine itself may drive the test controls. */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

export type BearerKind = 'none' | 'own' | 'foreign';

export interface LoggedRequest {
  method: string;
  path: string;
  bearer: BearerKind;
}

/** What the app sent to the mobile API, without any token values. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }

  reset(): void {
    this.entries = [];
  }
}

export const FAULT_PAGE = `<!DOCTYPE html>
<html lang="id"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>
`;

export const NON_OBJECT_BODY = '[1,2]';
