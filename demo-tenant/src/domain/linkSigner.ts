// Links opened outside the app (a receipt PDF, a journal print, a report page) carry no bearer. Each names what it
// shows, the operator and login session that asked for it and when it ends, under one HMAC of the tenant's key.
// The key lives as long as the tenant's process: a link never outlives a restart.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { nowSeconds } from '../db/database.ts';

/** What a link is for; part of the signature, so a receipt's link never opens a journal print. */
export type LinkPurpose = 'receipt' | 'jurnal-print' | 'laporan';

export interface LinkHolder {
  operatorId: number;
  sessionId: number;
}

export interface LinkClaims extends LinkHolder {
  /** What the link shows, e.g. an id and its document number. */
  subject: readonly (string | number)[];
  /** Unix seconds after which the link no longer opens. */
  exp: number;
}

/** Why a link is refused: altered or made elsewhere, past its time, or its login session has ended. */
export type LinkRefusal = 'forged' | 'expired' | 'ended';

export class LinkSigner {
  readonly #key: Buffer;
  readonly #isSessionOpen: (sessionId: number) => boolean;

  constructor(isSessionOpen: (sessionId: number) => boolean, key: Buffer = randomBytes(32)) {
    this.#isSessionOpen = isSessionOpen;
    this.#key = key;
  }

  /** Claims of a link for `holder` that lasts `ttlSeconds` from now. */
  claims(subject: readonly (string | number)[], holder: LinkHolder, ttlSeconds: number): LinkClaims {
    return { subject, operatorId: holder.operatorId, sessionId: holder.sessionId, exp: nowSeconds() + ttlSeconds };
  }

  sign(purpose: LinkPurpose, c: LinkClaims): string {
    // NUL never occurs in the parts, so two different claims never join into the same text.
    const parts = [purpose, ...c.subject.map(String), String(c.operatorId), String(c.sessionId), String(c.exp)];
    return createHmac('sha256', this.#key).update(parts.join('\0')).digest('base64url');
  }

  /** Why the link may not be opened, checked in this order; null when it may. */
  refusal(purpose: LinkPurpose, c: LinkClaims, signature: string): LinkRefusal | null {
    if (c.subject.some((p) => String(p).includes('\0'))) return 'forged';
    const want = Buffer.from(this.sign(purpose, c));
    const given = Buffer.from(signature);
    if (want.length !== given.length || !timingSafeEqual(want, given)) return 'forged';
    if (c.exp < nowSeconds()) return 'expired';
    if (!this.#isSessionOpen(c.sessionId)) return 'ended';
    return null;
  }
}
