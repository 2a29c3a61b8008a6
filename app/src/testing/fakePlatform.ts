// The device of unit tests: in-memory stores, scripted mobile-API answers by path, scripted downloads, link events.
import { vi } from 'vitest';
import type { JsonObject } from '../core/json';
import {
  TransportError,
  type BinaryRequest,
  type BinaryResponse,
  type HttpRequest,
  type HttpResponse,
  type Platform,
  type ShareFileRequest,
  type WebCookie,
} from '../platform/ports';
import { MemoryStore } from './memoryStore';

export type Answer = JsonObject | HttpResponse | 'offline' | (() => Promise<HttpResponse>);

export const SERVER = 'https://koperasi.example.id';

export function fakePlatform(opts: {
  routes?: Record<string, Answer>;
  /** Answers of binary downloads by absolute address. */
  files?: Record<string, BinaryResponse>; initialLink?: string | null; tenantJson?: string | null; readAsset?: () => Promise<string | null> } = {}) {
  const plain = new MemoryStore();
  const secure = new MemoryStore();
  const routes: Record<string, Answer> = { ...opts.routes };
  const requests: HttpRequest[] = [];
  const downloads: BinaryRequest[] = [];
  const files: Record<string, BinaryResponse> = { ...opts.files };
  const cookies: WebCookie[] = [];
  /** The temporary directory: file name -> bytes. */
  const tempFiles = new Map<string, Uint8Array>();
  const shared: ShareFileRequest[] = [];
  const opened: string[] = [];
  let onLink: ((link: string) => void) | null = null;
  const linkSource = {
    initialLink: vi.fn(async () => opts.initialLink ?? null),
    subscribe: vi.fn((cb: (link: string) => void) => {
      onLink = cb;
      return () => {
        onLink = null;
      };
    }),
  };
  const platform: Platform = {
    isNative: false,
    openKeyValueStore: async () => plain,
    openSecureStore: async () => secure,
    http: {
      async send(req) {
        requests.push(req);
        const u = new URL(req.url);
        const answer = routes[`${u.origin}${u.pathname.replace(/^\/api\/mobile/, '')}`] ?? routes[u.pathname.replace(/^\/api\/mobile/, '')];
        if (answer === undefined || answer === 'offline') throw new TransportError('network', 'Tidak dapat terhubung ke server (ECONNREFUSED)');
        if (typeof answer === 'function') return answer();
        if ('status' in answer && typeof answer.status === 'number' && 'body' in answer && typeof answer.body === 'string') return answer as HttpResponse;
        return { status: 200, headers: {}, body: JSON.stringify(answer) };
      },
      async download(req) {
        downloads.push(req);
        const file = files[req.url];
        if (!file) throw new TransportError('network', 'Tidak dapat terhubung ke server (ECONNREFUSED)');
        return file;
      },
    },
    assets: { readText: opts.readAsset ?? (async () => opts.tenantJson ?? null) },
    links: linkSource,
    urlLauncher: {
      openExternal: vi.fn(async (url: string) => {
        opened.push(url);
        return true;
      }),
    },
    files: {
      write: vi.fn(async (name: string, bytes: Uint8Array) => {
        tempFiles.set(name, bytes.slice());
        return { name, uri: `file:///cache/${name}`, size: bytes.length };
      }),
      remove: vi.fn(async (file: { name: string }) => {
        tempFiles.delete(file.name);
      }),
    },
    share: {
      shareFile: vi.fn(async (req: ShareFileRequest) => {
        shared.push(req);
      }),
    },
    exit: { exit() {} },
    back: { subscribe: () => () => {} },
    webPage: {
      async setCookie(c) {
        cookies.push(c);
      },
      async open() {
        throw new Error('not used');
      },
    },
    location: {
      isEnabled: async () => false,
      checkPermission: async () => 'deniedForever',
      requestPermission: async () => 'deniedForever',
      lastKnown: async () => null,
      current: async () => {
        throw new Error('not used');
      },
      watch: () => ({ stop() {} }),
    },
    camera: { list: async () => [], open: async () => { throw new Error('not used'); } },
    imageCodec: { transcode: async () => { throw new Error('not used'); } },
    network: { subscribe: () => () => {} },
    updates: { watch() {}, apply: async () => {} },
    textScale: { follow: () => () => {} },
  };
  const paths = () => requests.map((r) => new URL(r.url).pathname.replace(/^\/api\/mobile/, ''));
  return { platform, plain, secure, routes, files, requests, downloads, paths, cookies, tempFiles, shared, opened, linkSource, emitLink: (l: string) => onLink?.(l) };
}
