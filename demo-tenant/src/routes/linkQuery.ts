// The query of a receipt or journal-print link: the booking's id and number, who asked, until when, and the signature.
import type { LinkHolder, LinkPurpose, LinkRefusal, LinkSigner } from '../domain/linkSigner.ts';
import { exact, text, whole, type JsonObject } from '../readers.ts';

export function linkQuery(signer: LinkSigner, purpose: LinkPurpose, id: number, no: string, holder: LinkHolder, ttlSeconds: number): URLSearchParams {
  const c = signer.claims([id, no], holder, ttlSeconds);
  return new URLSearchParams({
    id: String(id),
    no,
    op: String(c.operatorId),
    s: String(c.sessionId),
    exp: String(c.exp),
    sig: signer.sign(purpose, c),
  });
}

export interface OpenedLink {
  id: number;
  no: string;
  operatorId: number;
  /** null: the link may be opened. */
  refusal: LinkRefusal | null;
}

export function readLinkQuery(signer: LinkSigner, purpose: LinkPurpose, q: JsonObject): OpenedLink {
  const id = whole(q.id);
  const no = text(q.no);
  const operatorId = whole(q.op);
  const claims = { subject: [id, no], operatorId, sessionId: whole(q.s), exp: whole(q.exp) };
  return { id, no, operatorId, refusal: id > 0 ? signer.refusal(purpose, claims, exact(q.sig)) : 'forged' };
}
