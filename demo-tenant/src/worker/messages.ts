export type ToThread = { kind: 'close' };

export type FromThread =
  | { kind: 'ready'; url: string; publicUrl: string }
  | { kind: 'failed'; message: string; code: string | null }
  | { kind: 'log'; line: string }
  | { kind: 'closed' };
