/*
 * Checks when `Later` draws its children: at once, in a following task, or at an idle moment that
 * the fake platform triggers by hand. The `restWaits` store is shared by the tests, so it is set
 * back to false after each one.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/platform';
import { Later, nextTask, restWaits } from './laterChrome';

function Shown({ until }: { until?: 'task' | 'idle' }) {
  return (
    <Later until={until}>
      <p>later</p>
    </Later>
  );
}

// The app's first render: the rest waits while it is drawn, not after.
function firstRender(ui: ReactElement) {
  restWaits.set(true);
  const view = render(ui);
  // `Later` reads the store only when it mounts, so clearing it here does not reveal the children.
  restWaits.set(false);
  return view;
}

describe('Later', () => {
  afterEach(() => restWaits.set(false));

  it('draws at once outside the first render', () => {
    render(<Shown until="idle" />);
    expect(screen.getByText('later')).toBeInTheDocument();
  });

  it('draws in the task after the first render', async () => {
    firstRender(<Shown />);
    expect(screen.queryByText('later')).not.toBeInTheDocument();
    await act(() => nextTask());
    expect(screen.getByText('later')).toBeInTheDocument();
  });

  it('waits for an idle moment when asked, and for the next task once wanted sooner', async () => {
    const view = firstRender(<Shown until="idle" />);
    // A passing task must not be enough in idle mode; only `runIdle` brings the children in.
    await act(() => nextTask());
    expect(screen.queryByText('later')).not.toBeInTheDocument();
    act(() => fakePlatform().document.runIdle());
    expect(screen.getByText('later')).toBeInTheDocument();

    view.unmount();
    const again = firstRender(<Shown until="idle" />);
    // Changing `until` reruns the effect, which now waits for a task, so no idle moment is needed.
    again.rerender(<Shown until="task" />);
    await act(() => nextTask());
    expect(screen.getByText('later')).toBeInTheDocument();
  });
});
