import { render, screen } from '@testing-library/react';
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

    await page.preload();
    render(<>{page.render({})}</>);

    expect(await screen.findByText('已加载')).toBeInTheDocument();
    expect(fetches).toBe(1);
  });

  it('tries a failed fetch again on the next call instead of repeating the failure', async () => {
    let fetches = 0;
    const page = new LazyPage(() => {
      fetches += 1;
      return fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded);
    });

    await expect(page.preload()).rejects.toThrow('offline');
    render(<>{page.render({})}</>);

    expect(await screen.findByText('已加载')).toBeInTheDocument();
    expect(fetches).toBe(2);
  });
});
