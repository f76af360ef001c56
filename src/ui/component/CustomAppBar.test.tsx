/*
 * Mounts the title bar as real pages on Navigator's stack and checks when its back control,
 * labelled "返回", shows and what it does. Each test starts on a one-page stack set up before it, so
 * a page has something to go back to only after the test pushes it. Pushes and direct pops run
 * inside act, so React has redrawn the host before the next query.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomAppBar } from './CustomAppBar';
import { Navigator } from './navigation/Navigator';
import { NavigatorHost } from './navigation/NavigatorHost';

beforeEach(() => {
  Navigator.start(<CustomAppBar title="我的" />);
  render(<NavigatorHost stack={Navigator.stack} />);
});

describe('CustomAppBar', () => {
  it('offers no way back on the first page', () => {
    expect(screen.getByRole('heading', { name: '我的' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('closes a page opened above another with its back control', async () => {
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = Navigator.push(<CustomAppBar title="关于Tavimo" />);
    });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: '关于Tavimo' })).toBeNull();
  });

  it('puts leading in place of the back control, and can leave it out', () => {
    act(() => {
      void Navigator.push(<CustomAppBar title="设置目标" leading={<button>关闭</button>} />);
      void Navigator.push(<CustomAppBar title="向导" showBack={false} />);
    });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Popping "向导" uncovers "设置目标", which also stands above the first page; its `leading` wins
    // over the back control that page would otherwise get.
    act(() => Navigator.pop());
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
