// Master data calls: plain calls, so a refused session (401) reaches the screen, which says so in its own words.
import { isObject, type Json, type JsonObject } from '../json';
import type { ApiClient } from './ApiClient';

const PATH = '/operator/master.php';
export const MASTER_PER_PAGE = 15;
export const MEMBER_SEARCH_LIMIT = 25;

export async function masterList(api: ApiClient, entity: string, page: number, search: string): Promise<JsonObject> {
  const query = { entity, action: 'list', search, page, per_page: MASTER_PER_PAGE };
  return (await api.plain('GET', PATH, { query })).body;
}

export async function masterGet(api: ApiClient, entity: string, id: number): Promise<JsonObject> {
  return (await api.plain('GET', PATH, { query: { entity, action: 'get', id } })).body;
}

export async function masterMeta(api: ApiClient, entity: string): Promise<JsonObject> {
  return (await api.plain('GET', PATH, { query: { entity, action: 'meta' } })).body;
}

export async function masterSave(api: ApiClient, fields: JsonObject, entity: string): Promise<JsonObject> {
  return (await api.plain('POST', PATH, { body: { entity, action: 'save', ...fields } })).body;
}

export async function masterDelete(api: ApiClient, entity: string, id: number): Promise<JsonObject> {
  return (await api.plain('POST', PATH, { body: { entity, action: 'delete', id } })).body;
}

/** Members for the picker; a malformed `data` gives no members, a failed request still raises. */
export async function masterSearchAnggota(api: ApiClient, q: string): Promise<JsonObject[]> {
  const body = (await api.plain('GET', PATH, { query: { action: 'search_anggota', q, limit: MEMBER_SEARCH_LIMIT } })).body;
  const data: Json | undefined = body.data;
  return Array.isArray(data) ? data.filter(isObject).map((m) => ({ ...m })) : [];
}
