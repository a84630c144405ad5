/*
 * Checks the first-paint markup as a plain string, without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { firstPaintMarkup } from './firstPaint';

describe('firstPaintMarkup', () => {
  it('shows page 1 from the given address, escaped for an attribute', () => {
    const markup = firstPaintMarkup('https://x.example/images/1.png?a=1&b="2"');
    expect(markup).toContain('src="https://x.example/images/1.png?a=1&amp;b=&quot;2&quot;"');
    expect(markup).toContain('alt="Page 1"');
    // Anchored at the start: nothing may precede the frame, and the three wrappers carry only a
    // class.
    expect(markup).toMatch(/^<div class="[^"]+"><main class="[^"]+"><div class="[^"]+"><img /);
  });
});
