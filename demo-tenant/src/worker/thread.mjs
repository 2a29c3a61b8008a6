// Entry of a tenant's worker thread: TypeScript sources load through tsx, whatever runner started the parent.
import { register } from 'tsx/esm/api';

register();
await import('./thread.ts');
