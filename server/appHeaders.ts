// The headers the app's own files carry beside their content: a Content-Security-Policy the app
// keeps to, and no leaks of where a reader came from. The policy is drawn from the built HTML
// itself (its inline script, styles and style attributes allowed by their hashes) and from the
// servers the app was built against, so it holds for whatever the build wrote.
import { createHash } from 'node:crypto';

/** The servers a build reads page images and recitations from (scheme, host and port). */
export interface AppOrigins {
  primary: string;
  fallback: string;
  audio: string;
}

function hash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** An attribute's value as the browser reads it, which is what its hash is taken of. */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? entity;
  });
}

/** The hashes of what the HTML runs and styles inline. */
export function inlineHashes(html: string): {
  scripts: string[];
  styles: string[];
  attributes: string[];
} {
  const unique = (items: Iterable<string>): string[] => [...new Set(items)].sort();
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? '')
    .filter((text) => text !== '');
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? '');
  const attributes = [...html.matchAll(/\sstyle=(?:"([^"]*)"|'([^']*)')/gi)].map((match) =>
    decodeAttribute(match[1] ?? match[2] ?? ''),
  );
  return {
    scripts: unique(scripts.map(hash)),
    styles: unique(styles.map(hash)),
    attributes: unique(attributes.map(hash)),
  };
}

function origin(base: string): string {
  return new URL(base).origin;
}

/** The policy for a build whose HTML is `html`, reading from `origins`. */
export function contentSecurityPolicy(html: string, origins: AppOrigins): string {
  const { scripts, styles, attributes } = inlineHashes(html);
  const images = [...new Set([origin(origins.primary), origin(origins.fallback)])];
  const audio = origin(origins.audio);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scripts],
    // A style attribute of the HTML's own markup can only be allowed by its hash this way.
    [
      'style-src',
      "'self'",
      ...styles,
      ...(attributes.length > 0 ? ["'unsafe-hashes'", ...attributes] : []),
    ],
    // Stored page copies and recitations are shown from blob: addresses.
    ['img-src', "'self'", 'blob:', ...images],
    ['media-src', "'self'", 'blob:', audio],
    ['connect-src', "'self'", ...images, audio],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** What every response of the app server carries beside its own headers. */
export function appSecurityHeaders(html: string, origins: AppOrigins): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, origins),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}
