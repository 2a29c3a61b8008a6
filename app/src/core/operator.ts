// The operator's identity as the login and profile answers carry it; read in this one place.
import { isObject, text, textOrNull, type Json } from './json';

export interface OperatorIdentity {
  nama: string | null;
  role: string | null;
  username: string;
  outletName: string;
  photoUrl: string | null;
}

/** Reads an answer's "user" object; absent members are null (name, role, photo) or empty. */
export function readOperator(user: Json | undefined): OperatorIdentity {
  const u = isObject(user) ? user : {};
  return {
    nama: textOrNull(u.nama),
    role: textOrNull(u.role),
    username: text(u.username),
    outletName: text(u.outlet_name),
    photoUrl: textOrNull(u.foto_url),
  };
}
