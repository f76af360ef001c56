/*
 * Holds the README's section on the simulated device to what the app really does. Both tests cut
 * the same section out of the file: one runs its code blocks against a started phone, the other
 * compares its tables with the class.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SimulatedDevice } from '../src/platform/device/SimulatedDevice';
import { launchPhone } from './support/browser';
import { Phone } from './support/Phone';

/** The README's section on the simulated device, which people copy from. */
function simulatedDeviceSection(): string {
  const readme = readFileSync('README.md', 'utf8');
  // The section ends at the next second-level heading, or at the end of the file when none
  // follows.
  const start = readme.indexOf('## Trying step counting on a computer');
  const end = readme.indexOf('\n## ', start + 1);
  if (start < 0) throw new Error('the README has no section on the simulated device');
  return readme.slice(start, end < 0 ? undefined : end);
}

function consoleBlocks(section: string): string[][] {
  // Each line that is not blank is later evaluated separately, so an example statement must fit on
  // one line.
  return [...section.matchAll(/```js\n([\s\S]*?)```/g)].map(([, block]) =>
    (block ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  );
}

describe("the README's simulated device", () => {
  it('example works typed as written into the console', async () => {
    // The order of the blocks matters: the first runs before counting starts, the second once the
    // phone is counting.
    const [allow, readings] = consoleBlocks(simulatedDeviceSection());
    const phone = await Phone.firstStart(await launchPhone());

    for (const line of allow ?? []) await phone.page.evaluate(line);
    await phone.tap(phone.startButton);
    await phone.waitUntilCounting();
    for (const line of readings ?? []) await phone.page.evaluate(line);

    await phone.progressText('800/5000 步').waitFor();
    expect(await phone.valueOf('距离').textContent()).toBe('0.56 千米');
  });

  it('table names every member of window.tavimoDevice, and nothing else', () => {
    // Captures the bare name in a table row's first cell, with any argument list left out.
    const listed = [...simulatedDeviceSection().matchAll(/^\| `(\w+)(?:\([^)]*\))?`\s+\|/gm)].map(
      ([, name]) => name,
    );
    // The prototype holds methods and accessors but not instance fields, so a field would not be
    // compared.
    const members = Object.getOwnPropertyNames(SimulatedDevice.prototype).filter(
      (name) => name !== 'constructor' && name !== 'facilities',
    );
    // Status rows have their name in quotes, which keeps them out of the list above. Their order
    // is checked too, while the members are sorted first.
    const statuses = [...simulatedDeviceSection().matchAll(/^\| `'(\w+)'`\s+\|/gm)].map(([, name]) => name);

    expect(listed.sort()).toEqual(members.sort());
    expect(statuses).toEqual(['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited']);
  });
});
