/*
 * Renders the frame web view and checks its sandbox, its callbacks and when it replaces the iframe
 * element. The callbacks are mocks, so the order of work is render, then fire the load event by
 * hand, then look at the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FrameWebView } from './FrameWebView';

const events = () => ({ onPageStarted: vi.fn(), onPageFinished: vi.fn(), onProgress: vi.fn(), onLoadError: vi.fn() });

describe('frame web view', () => {
  it('frames the page with scripts but without top navigation, and reports start and finish', () => {
    const e = events();
    render(<FrameWebView url="https://isp.example.test/map?t=1" loadId={1} title="Map" {...e} />);
    const frame = screen.getByTitle('Map');
    // Sorted, so the order of the tokens in the attribute does not matter, while an added or
    // dropped permission fails the test.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(e.onPageStarted).toHaveBeenCalledWith('https://isp.example.test/map?t=1');
    fireEvent.load(frame);
    expect(e.onPageFinished).toHaveBeenCalledWith('https://isp.example.test/map?t=1');
  });

  it('loads anew in a new frame for a new load id, not for a re-render', () => {
    const e = events();
    const { rerender } = render(<FrameWebView url="https://a.test/1" loadId={1} title="Map" {...e} />);
    const first = screen.getByTitle('Map');
    rerender(<FrameWebView url="https://a.test/1" loadId={1} title="Map" {...e} />);
    expect(screen.getByTitle('Map')).toBe(first);
    rerender(<FrameWebView url="https://a.test/2" loadId={2} title="Map" {...e} />);
    // Compares DOM nodes by identity: a changed `src` on the same iframe would not pass.
    expect(screen.getByTitle('Map')).not.toBe(first);
    // One start for the mount and one for load id 2; the re-render with id 1 adds none.
    expect(e.onPageStarted).toHaveBeenCalledTimes(2);
  });
});
