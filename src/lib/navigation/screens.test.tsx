/*
 * Drives a NavigatorState through a rendered NavigatorHost and checks what is visible while a
 * screen's code is pending, arrives or fails to load, and which first request a screen ends up
 * using. The registry is module state that outlives a test, so each test registers the names it
 * uses before opening them, which also drops code loaded for them earlier. Tests that care about
 * timing hold a loader's promise open and settle it by hand, then wait for the text the new screen
 * draws.
 */
import { act, render, screen as view } from '@testing-library/react';
import { Profiler, useEffect, useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadScreen, NavigatorHost, NavigatorState, registerScreens, screen, useFirstLoad, type ScreenName } from '.';

// Names of the app's registry, given test components here.
const A = 'TicketListScreen' as ScreenName;
const B = 'TicketDetailScreen' as ScreenName;
const C = 'InvoiceListScreen' as ScreenName;

/**
 * The resolver exists only after load has been called, so arrive does nothing before that. The
 * wrapper reads the variable when it is called and so settles the promise of the latest load.
 */
function held() {
  let arrive: (c: ComponentType) => void = () => undefined;
  const load = vi.fn(() => new Promise<ComponentType>((r) => (arrive = r)));
  return { load, arrive: (c: ComponentType) => act(() => arrive(c)) };
}

/** The text of the screen on top, read at every commit of the navigator. */
function hostWatchingCommits(nav: NavigatorState): string[] {
  // A commit with no element marked aria-hidden="false" is recorded as an empty string, which is
  // how a blank frame shows up in the list.
  const seen: string[] = [];
  render(
    <Profiler id="nav" onRender={() => seen.push(document.querySelector('[aria-hidden="false"]')?.textContent ?? '')}>
      <NavigatorHost navigator={nav} />
    </Profiler>,
  );
  return seen;
}

describe('opening a screen', () => {
  it('draws a loaded screen in the commit that adds it, without suspending', async () => {
    registerScreens({ [A]: { load: () => Promise.resolve(() => <p>Support Tickets</p>) } });
    // Puts the component in the registry's loaded map, so the host draws it directly. Through the
    // lazy wrapper the first draw would suspend, and the synchronous getByText below would find
    // nothing.
    await loadScreen(A);
    render(screen(A));
    expect(view.getByText('Support Tickets')).toBeVisible();
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the shown screen until the pushed one can draw, with no blank commit between', async () => {
    const code = held();
    registerScreens({ [A]: () => <p>first screen</p>, [B]: { load: code.load } });
    const nav = new NavigatorState();
    const seen = hostWatchingCommits(nav);
    // The promise from push settles when the screen is popped, so it is discarded with void;
    // returning it would make act wait for that pop.
    act(() => void nav.push(screen(A), 'none'));
    // Empties the array in place because the Profiler callback keeps pushing to this same one. The
    // commits dropped include those from before any screen was shown, which would fail the text
    // check at the end.
    seen.splice(0);
    act(() => void nav.push(screen(B)));
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(view.getByText('first screen')).toBeVisible();
    code.arrive(() => <p>second screen</p>);
    expect(await view.findByText('second screen')).toBeVisible();
    expect(seen.at(-1)).toBe('second screen');
    for (const text of seen) expect(text).toMatch(/first screen|second screen/);
  });

  it('applies changes in the order they were asked, whichever code comes first', async () => {
    const slow = held();
    registerScreens({
      [A]: () => <p>root</p>,
      [B]: { load: slow.load },
      [C]: { load: () => Promise.resolve(() => <p>fast</p>) },
    });
    const nav = new NavigatorState();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(screen(A), 'none'));
    act(() => void nav.push(screen(B)));
    act(() => void nav.push(screen(C)));
    // Gives the third screen's resolved loader a chance to settle, so that its absence below comes
    // from waiting its turn behind the second.
    await act(() => Promise.resolve());
    expect(view.getByText('root')).toBeVisible();
    expect(view.queryByText('fast')).toBeNull();
    slow.arrive(() => <p>slow</p>);
    expect(await view.findByText('fast')).toBeVisible();
    // getByText throws when nothing matches, so this also shows that the covered screen stays in
    // the document.
    expect(view.getByText('slow')).not.toBeVisible();
  });

  it('keeps a replaced screen drawn until its successor can draw, and a push can be popped before it draws', async () => {
    const code = held();
    registerScreens({ [A]: () => <p>sign-in</p>, [B]: { load: code.load }, [C]: () => <p>detail</p> });
    const nav = new NavigatorState();
    const seen = hostWatchingCommits(nav);
    act(() => void nav.push(screen(A), 'none'));
    seen.splice(0);
    act(() => void nav.replace(screen(B), 'fade'));
    // The depth follows the request, not the drawing: it is already that of the replaced stack
    // while the old screen is still visible.
    expect(nav.depth).toBe(1);
    expect(view.getByText('sign-in')).toBeVisible();
    code.arrive(() => <p>home</p>);
    expect(await view.findByText('home')).toBeVisible();
    expect(view.queryByText('sign-in')).toBeNull();
    for (const text of seen) expect(text).toMatch(/sign-in|home/);

    // Only this name is registered anew; the other two keep their entries. Its loader never
    // settles, as nothing keeps the arrive function, so the pop below must work while the code is
    // still pending.
    registerScreens({ [C]: { load: held().load } });
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(screen(C));
    });
    expect(nav.depth).toBe(2);
    act(() => void nav.pop('closed'));
    await expect(result).resolves.toBe('closed');
    expect(view.getByText('home')).toBeVisible();
  });

  it('still shows a screen whose code fails to load, which then shows its error view', async () => {
    // Called twice for one push: the navigator's preparation swallows the first rejection and the
    // failed load is forgotten, so the lazy component calls the loader again when drawn.
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    registerScreens({ [A]: () => <p>root</p>, [B]: { load } });
    const nav = new NavigatorState();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(screen(A), 'none'));
    act(() => void nav.push(screen(B)));
    // Drawn, its own loader tries again and fails: the error view stands in the screen's place.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(view.getByText('root')).not.toBeVisible());
  });
  it('does not take code that arrives for an earlier registration of the name', async () => {
    const first = held();
    registerScreens({ [C]: { load: first.load } });
    const early = loadScreen(C);
    const second = held();
    registerScreens({ [C]: { load: second.load } });
    // Registering again cleared the pending load, so this calls the second loader. It must run
    // before second.arrive, which has no resolver until then.
    const current = loadScreen(C);
    first.arrive(() => <p>Old Invoices</p>);
    await early;
    render(screen(C));
    expect(view.queryByText('Old Invoices')).toBeNull();
    second.arrive(() => <p>Invoices</p>);
    await current;
    expect(await view.findByText('Invoices')).toBeVisible();
  });
});

describe('the first request', () => {
  function Detail({ id }: { id: number }) {
    // The text tells the two sources apart: "own 7" is the screen's request, "handed 7" the
    // opener's. A new function is made on every draw, but useFirstLoad calls at most the one from
    // the first.
    const own = vi.fn(() => Promise.resolve(`own ${id}`));
    const first = useFirstLoad(own);
    const [text, setText] = useState('loading');
    useEffect(() => void first.then(setText), [first]);
    return <p>{text}</p>;
  }

  it('starts at the push, before the code is there, and is taken by the screen', async () => {
    const code = held();
    const prefetch = vi.fn(({ id }: { id: number }) => Promise.resolve(`handed ${id}`));
    registerScreens({ [A]: () => <p>root</p>, [B]: { load: code.load, prefetch } });
    const nav = new NavigatorState();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(screen(A), 'none'));
    act(() => void nav.push(screen(B, { id: 7 })));
    expect(prefetch).toHaveBeenCalledWith({ id: 7 });
    code.arrive(Detail as ComponentType);
    expect(await view.findByText('handed 7')).toBeVisible();
  });

  it('is started by the screen itself when it is drawn another way, or for other props', async () => {
    const prefetch = vi.fn(() => Promise.resolve('handed'));
    registerScreens({
      [A]: () => <p>root</p>,
      [B]: { load: () => Promise.resolve(Detail as ComponentType), prefetch },
    });
    const nav = new NavigatorState();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(screen(A), 'none'));
    act(() => void nav.push(screen(B, { id: 1 })));
    expect(await view.findByText('handed')).toBeVisible();
    // Drawn in place: nothing was handed in.
    render(screen(B, { id: 2 }));
    // Rendering the element directly skips the preparation that calls prefetch, and the push
    // already took its handed request, so the screen starts its own.
    expect(await view.findByText('own 2')).toBeVisible();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
