/*
 * Checks which pages stay mounted, which are rebuilt and which are inert as the index changes.
 * Probe pages write their mounts and unmounts to a log shared by one pager, and show a tap count
 * that survives only while they stay mounted. The tests change pages through buttons outside the
 * pager, so each change is a jump and no swipe is exercised.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PageView, type PagerPage } from './PageView';

/** A page that logs its mounting and keeps a counter, to tell a kept page from a rebuilt one. */
function ProbePage({ name, log }: { name: string; log: string[] }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`unmount ${name}`);
    };
  }, [log, name]);
  return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
}

function renderPager() {
  // Created once, outside the harness: the probes' effect depends on this array, so a new one at
  // each redraw would log unmounts that never happened.
  const log: string[] = [];
  const pages: PagerPage[] = [
    { key: 'step', build: () => <ProbePage name="step" log={log} />, keepAlive: false },
    { key: 'weight', build: () => <ProbePage name="weight" log={log} />, keepAlive: true },
    { key: 'my', build: () => <ProbePage name="my" log={log} />, keepAlive: true },
  ];
  function Harness() {
    const [index, setIndex] = useState(0);
    return (
      <>
        <PageView index={index} pages={pages} onPageChanged={setIndex} />
        {[0, 1, 2].map((target) => (
          <button key={target} onClick={() => setIndex(target)}>{`go ${target}`}</button>
        ))}
      </>
    );
  }
  render(<Harness />);
  const go = (target: number) => userEvent.click(screen.getByRole('button', { name: `go ${target}` }));
  return { log, go };
}

describe('PageView', () => {
  it('jumps straight to a page without building the ones in between', async () => {
    const { log, go } = renderPager();
    await go(2);
    // The old page's cleanup runs before the new page's effect, hence this order; a built page 1
    // would add 'mount weight'.
    expect(log).toEqual(['mount step', 'unmount step', 'mount my']);
  });

  it('keeps a kept-alive page with its state, and builds the other page anew when it comes back', async () => {
    const { log, go } = renderPager();
    await go(1);
    await userEvent.click(screen.getByRole('button', { name: 'weight 0' }));
    await go(0);
    await go(2);
    await go(1);

    // The visits run step, weight, step, my, weight: the tap made on the first visit to weight
    // still counts on the second, while step has been mounted twice and is gone again.
    expect(screen.getByRole('button', { name: 'weight 1' })).toBeInTheDocument();
    expect(log.filter((line) => line === 'mount weight')).toHaveLength(1);
    expect(log.filter((line) => line === 'mount step')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^step/ })).toBeNull();
  });

  it('lets only the page on show take touches', async () => {
    const { go } = renderPager();
    // Weight has to be shown once first, or it would not be mounted behind the last page.
    await go(1);
    await go(2);
    expect(screen.getByRole('button', { name: 'weight 0' }).closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'my 0' }).closest('[inert]')).toBeNull();
  });
});
