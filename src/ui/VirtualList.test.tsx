/*
 * Exercises both forms of the list: the windowed one with 6000 and 20 rows, and the short one with
 * 3. The tests read positions from `aria-posinset` and the inline transform, and the windowed
 * cases install a fake layout before rendering, since the rows drawn depend on measured sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeListLayout } from '../test/listLayout';
import { VirtualList } from './VirtualList';

function renderList(count: number) {
  render(
    <VirtualList
      count={count}
      label="rows"
      estimateSize={() => 40}
      renderRow={(index) => <span>row {index}</span>}
    />,
  );
  return screen.getByRole('list', { name: 'rows' });
}

/**
 * `aria-posinset` counts from 1, so one is taken off to get the row index.
 */
const shownIndexes = () =>
  screen.getAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')) - 1);

/**
 * Reads the offset from the list item around the row's text; without a translateY in whole pixels
 * the result is NaN, which matches no expected offset.
 */
function offsetOf(index: number): number {
  const item = screen.getByText(`row ${index}`).parentElement as HTMLElement;
  return Number(/translateY\((\d+)px\)/.exec(item.style.transform)?.[1]);
}

describe('VirtualList', () => {
  it('draws only the rows in view of a long list, and the rows further on after a scroll', () => {
    fakeListLayout({ box: 600, row: 40 });
    const list = renderList(6000);
    const first = shownIndexes();
    expect(first[0]).toBe(0);
    // A 600 px box holds 15 rows of 40 px, and overscan adds a few more.
    expect(first.length).toBeGreaterThanOrEqual(15);
    expect(first.length).toBeLessThan(40);

    act(() => {
      list.scrollTop = 40 * 3000;
      fireEvent.scroll(list);
    });
    const later = shownIndexes();
    // Scrolled to 120000 px, the box spans rows 3000 to 3014, the last ending at 120600.
    expect(later).toContain(3000);
    expect(later).toContain(3014);
    expect(later).not.toContain(0);
    expect(later.length).toBeLessThan(40);
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '6000');
  });

  it('draws a short list whole, in the flow, and back at its top for new rows', () => {
    const rows = (generation: number) => (
      <VirtualList
        count={3}
        generation={generation}
        label="rows"
        estimateSize={() => 40}
        renderRow={(index) => <span>row {index}</span>}
      />
    );
    // No layout at all: a short list measures nothing.
    const { rerender } = render(rows(0));
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['row 0', 'row 1', 'row 2']);
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
    expect(items[0]).toHaveAttribute('aria-setsize', '3');
    expect(items[0].style.transform).toBe('');
    const list = screen.getByRole('list', { name: 'rows' });
    list.scrollTop = 50;
    // The same generation must keep the scroll offset; only the new one below resets it.
    rerender(rows(0));
    expect(list.scrollTop).toBe(50);
    rerender(rows(1));
    expect(list.scrollTop).toBe(0);
  });

  it('places each row after the measured heights of the rows before it', () => {
    fakeListLayout({ box: 600, row: (index) => (index % 2 === 0 ? 30 : 90) });
    renderList(20);
    // Heights alternate 30 and 90, so the starts add up to 30, 120, 150, 240; the 40 px estimate
    // alone would give 40, 80, 120, 160.
    expect([0, 1, 2, 3, 4].map(offsetOf)).toEqual([0, 30, 120, 150, 240]);
  });
});
