import { describe, expect, it } from 'vitest';
import { sandboxAttribute } from './webPage';

const APP = 'http://127.0.0.1:5173';

describe('sandboxAttribute', () => {
  it.each([
    ['a tenant page on another origin keeps its own origin', 'https://kop.example.id/embed.php?page=x', true],
    ['another port of the same host is another origin', 'http://127.0.0.1:8787/x', true],
    ['a page of the app origin runs with an opaque origin', `${APP}/evil.html`, false],
    ['an address without an origin runs with an opaque origin', 'data:text/html,<b>x</b>', false],
  ])('%s', (_, url, ownOrigin) => {
    const flags = sandboxAttribute(url, APP).split(' ');
    expect(flags).toContain('allow-scripts');
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
    for (const f of flags) expect(f).not.toMatch(/top-navigation|popups/);
  });
});
