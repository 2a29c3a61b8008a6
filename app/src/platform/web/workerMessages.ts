// The message the page sends a waiting service worker to take over; the worker and the page must agree on it.
export const SKIP_WAITING = 'SKIP_WAITING';
