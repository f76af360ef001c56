/*
 * Checks a lazily loaded page through its public calls, preload and render, with loaders that the
 * tests settle themselves. Counters in the loaders and in a mount effect show how often code is
 * fetched and a page is built. Re-rendering in the same place shows what the view keeps and what
 * it drops.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyPage } from './LazyPage';

const Loaded = () => <p>已加载</p>;

describe('LazyPage', () => {
  it('fetches its code once, whether preloaded or rendered, and then shows the page', async () => {
    let fetches = 0;
    const page = new LazyPage(() => {
      fetches += 1;
      return Promise.resolve(Loaded);
    });

    // Once this settles the component is stored on the page, so the render below needs no second
    // fetch.
    await page.preload();
    render(<>{page.render({})}</>);

    expect(await screen.findByText('已加载')).toBeInTheDocument();
    expect(fetches).toBe(1);
  });

  it('tries a failed fetch again on the next call instead of repeating the failure', async () => {
    let fetches = 0;
    const page = new LazyPage(() => {
      fetches += 1;
      // The first call rejects and clears the remembered promise, so the effect of the later
      // render calls the loader again: two fetches in total.
      return fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded);
    });

    await expect(page.preload()).rejects.toThrow('offline');
    render(<>{page.render({})}</>);

    expect(await screen.findByText('已加载')).toBeInTheDocument();
    expect(fetches).toBe(2);
  });

  it('draws a preloaded page in the first render, and builds a page once however its code arrives', async () => {
    let mounts = 0;
    const Counted = ({ label }: { label: string }) => {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>{label}</p>;
    };
    // Replaced by the promise's own resolve once the view's effect calls the loader, which lets
    // the test choose when the code arrives.
    let arrive: (component: typeof Counted) => void = () => undefined;
    const late = new LazyPage(() => new Promise<typeof Counted>((resolve) => (arrive = resolve)));
    const shown = render(<>{late.render({ label: '第一次' })}</>);
    await act(() => Promise.resolve(arrive(Counted)));
    shown.rerender(<>{late.render({ label: '第二次' })}</>);
    expect(screen.getByText('第二次')).toBeInTheDocument();
    // Arrival and re-render both keep the same component type in the same place, so React updates
    // the page and the mount effect does not run again.
    expect(mounts).toBe(1);

    const early = new LazyPage(() => Promise.resolve(Loaded));
    await early.preload();
    render(<>{early.render({})}</>);
    // A synchronous query on purpose: a page that appeared one update late would fail here, while
    // findByText would wait for it.
    expect(screen.getByText('已加载')).toBeInTheDocument();
  });

  it('draws the page it is given now, not the one whose code came first, when one place takes another page', async () => {
    const first = new LazyPage(() => Promise.resolve(() => <p>第一页</p>));
    const second = new LazyPage(() => Promise.resolve(() => <p>第二页</p>));
    const shown = render(<>{first.render({})}</>);
    expect(await screen.findByText('第一页')).toBeInTheDocument();

    // Both pages draw through the same view component, so its state survives the switch and still
    // holds the first page's code. The view compares the page stored with that code to the page it
    // is given.
    shown.rerender(<>{second.render({})}</>);
    expect(await screen.findByText('第二页')).toBeInTheDocument();
    expect(screen.queryByText('第一页')).toBeNull();
  });
});
