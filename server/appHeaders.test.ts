/*
 * Checks the Content-Security-Policy drawn from a small HTML sample and three configured servers.
 * Expected hashes are computed here from the plain inline text, so the tests also pin down which
 * exact characters get hashed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHashes } from './appHeaders.ts';

const sha = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The trailing slash on primary and the port on audio show that a source is reduced to its origin:
 * the slash goes, the port stays.
 */
const ORIGINS = {
  primary: 'https://img.example.org/',
  fallback: 'https://old.example.org',
  audio: 'http://audio.example.org:8083',
};

describe('the app policy', () => {
  // The script with a src must yield no hash, and the two style attributes cover both quote styles
  // and an entity that is decoded before hashing.
  const html =
    '<html><head><style>body{margin:0}</style><script type="module" src="/assets/a.js"></script>' +
    '</head><body><span style="animation-delay:0.2s"></span><i style=\'color:&quot;x&quot;\'></i>' +
    '<script>(()=>{})()</script></body></html>';

  it('allows exactly the HTML’s inline script, style block and style attributes by hash', () => {
    // Hashes come back sorted by their own text, not in document order, hence the sort on the
    // expected attributes.
    expect(inlineHashes(html)).toEqual({
      scripts: [sha('(()=>{})()')],
      styles: [sha('body{margin:0}')],
      attributes: [sha('animation-delay:0.2s'), sha('color:"x"')].sort(),
    });
  });

  it('names the configured origins, itself and nothing else', () => {
    const policy = contentSecurityPolicy(html, ORIGINS);
    // Maps each directive's name to its list of sources, so order within a directive is checked
    // too.
    const directives = new Map(
      policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );
    expect(directives.get('img-src')).toEqual([
      "'self'",
      'blob:',
      'https://img.example.org',
      'https://old.example.org',
    ]);
    expect(directives.get('media-src')).toEqual([
      "'self'",
      'blob:',
      'http://audio.example.org:8083',
    ]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'self'", sha('(()=>{})()')]);
    expect(policy).not.toContain('unsafe-inline');
  });

  it('asks for no style attribute grant when the HTML has none', () => {
    expect(contentSecurityPolicy('<p>x</p>', ORIGINS)).not.toContain('unsafe-hashes');
  });
});
