// An ApiClient signed in to the HTTP stub, for the unit tests of screen controllers.
import { ApiClient } from '../core/api/ApiClient';
import { AppPrefs } from '../core/AppPrefs';
import { createFetchTransport } from '../platform/web/fetchTransport';
import type { Stub } from './httpStub';
import { MemoryStore } from './memoryStore';

export function stubApi(stub: Stub): ApiClient {
  const prefs = new AppPrefs({ openStore: async () => new MemoryStore(), openSecure: async () => new MemoryStore() });
  const api = new ApiClient({ prefs, http: createFetchTransport(), assets: { readText: async () => null } });
  api.serverUrl = stub.url;
  api.accessToken = 'tok';
  return api;
}
