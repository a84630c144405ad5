import { vi } from 'vitest';

/**
 * jsdom lays nothing out, so a windowed list would see a box of no height and draw no rows.
 * This gives every list box and every row a height, which is all the windowing reads.
 */
export function fakeListLayout({
  box = 600,
  row = 40,
}: { box?: number; row?: number | ((index: number) => number) } = {}) {
  const rowHeight = typeof row === 'number' ? () => row : row;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.getAttribute('role') === 'list' ? box : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.getAttribute('role') === 'list' ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    const index = this.getAttribute('data-index');
    return index === null ? 0 : rowHeight(Number(index));
  });
}
