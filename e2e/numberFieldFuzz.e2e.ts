import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../src/platform/database/SqlConnection';
import { SeededRandom } from '../src/test/step_traces/SeededRandom';
import { baseUrl, launchPhone } from './support/browser';
import { Phone } from './support/Phone';
import { takePageErrors } from './support/testLeftovers';
import { withAppClosed } from './support/withAppClosed';

const EDITS_PER_FIELD = Number(process.env.TAVIMO_FUZZ_EDITS ?? 300);
const SEED = Number(process.env.TAVIMO_FUZZ_SEED ?? 4242);
const INT64_MAX = 2n ** 63n - 1n;

/** One number field of the app, with its own rule written out here, apart from the app's code. */
interface NumberField {
  name: string;
  /** Opens the dialog holding the field, from the main frame. */
  open(page: Page): Promise<void>;
  /** What the field may hold after any edit. */
  allowedText: RegExp;
  /** The value a confirm stores for `text`, or `undefined` when the field refuses it. */
  accepts(text: string): bigint | undefined;
  /** The values the field stored, from the file, in the order they were stored. */
  stored(rows: (sql: string) => Promise<SqlRow[]>): Promise<bigint[]>;
  /** Whether the field keeps only the last value stored (an edit) or every one (a creation). */
  keepsLastOnly: boolean;
}

const stepTarget = (text: string): bigint | undefined => {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const steps = BigInt(text);
  return steps >= 1n && steps <= INT64_MAX ? steps : undefined;
};

const FIELDS: readonly NumberField[] = [
  {
    name: 'the new step goal’s target',
    open: (page) => page.getByRole('button', { name: '添加' }).dispatchEvent('click'),
    allowedText: /^[0-9]*$/,
    accepts: stepTarget,
    stored: async (rows) =>
      (await rows('SELECT target_step FROM step_goal WHERE id > 1 ORDER BY id')).map((row) =>
        BigInt(row.target_step as number | bigint),
      ),
    keepsLastOnly: false,
  },
  {
    name: 'the edited step goal’s target',
    open: (page) => page.getByRole('heading', { name: '运动目标' }).dispatchEvent('click'),
    allowedText: /^[0-9]*$/,
    accepts: stepTarget,
    stored: async (rows) =>
      (await rows('SELECT target_step FROM step_goal WHERE id = 1')).map((row) =>
        BigInt(row.target_step as number | bigint),
      ),
    keepsLastOnly: true,
  },
];

/** Characters a person or a paste might bring: digits of several scripts, signs, separators, letters. */
const PALETTE = [
  ...'0123456789',
  ...'0123456789',
  'a',
  'Z',
  'e',
  '-',
  '+',
  '.',
  ',',
  ' ',
  '０',
  '９',
  '٣',
  '步',
  '一',
  '🙂',
  '\u00a0',
  '\n',
];

function randomText(random: SeededRandom, maxLength: number): string {
  const length = 1 + Math.floor(random.next() * maxLength);
  let text = '';
  for (let index = 0; index < length; index++) text += PALETTE[Math.floor(random.next() * PALETTE.length)];
  return text;
}

function randomDigits(random: SeededRandom): string {
  const length = 1 + Math.floor(random.next() * 25);
  return Array.from({ length }, () => String(Math.floor(random.next() * 10))).join('');
}

/** One edit as a person makes it: typing, a paste, deleting, moving the caret, replacing everything. */
async function randomEdit(page: Page, input: Locator, random: SeededRandom): Promise<void> {
  const kind = random.next();
  if (kind < 0.3) {
    await input.pressSequentially(randomText(random, 4));
  } else if (kind < 0.45) {
    await input.pressSequentially(randomDigits(random));
  } else if (kind < 0.6) {
    const text = random.next() < 0.5 ? randomDigits(random) : randomText(random, 30);
    await page.evaluate((text) => navigator.clipboard.writeText(text), text);
    await input.press('ControlOrMeta+V');
  } else if (kind < 0.7) {
    await page.keyboard.insertText(random.next() < 0.5 ? randomDigits(random) : randomText(random, 12));
  } else if (kind < 0.82) {
    for (let presses = 1 + Math.floor(random.next() * 4); presses > 0; presses--)
      await input.press('Backspace');
  } else if (kind < 0.9) {
    await input.press(random.next() < 0.5 ? 'Home' : 'ArrowLeft');
    await input.pressSequentially(randomText(random, 2));
  } else {
    await input.press('ControlOrMeta+A');
    await input.press(random.next() < 0.5 ? 'Delete' : '7');
  }
}

describe('random input in every number field', () => {
  it.each(FIELDS.map((field, index) => [field.name, field, index] as const))(
    '%s: never crashes and stores only what its rule accepts',
    async (_name, field, index) => {
      const context = await launchPhone();
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl()).origin,
      });
      const phone = await Phone.firstStart(context);
      const { page } = phone;

      const random = new SeededRandom(SEED + index);
      const dialog = page.getByRole('alertdialog');
      const input = dialog.getByRole('textbox', { name: '请输入步数' });
      const accepted: bigint[] = [];
      await field.open(page);
      for (let edit = 0; edit < EDITS_PER_FIELD; edit++) {
        await randomEdit(page, input, random);
        const text = await input.inputValue();
        expect(text, `after edit ${edit}`).toMatch(field.allowedText);
        if (random.next() >= 0.1) continue;

        const expected = field.accepts(text);
        await dialog.getByRole('button', { name: '确认' }).click();
        if (expected === undefined) {
          await phone.toast('请填写步数，步数只能为大于0的整数').waitFor();
          expect(await input.inputValue()).toBe(text);
        } else {
          await expect.poll(() => dialog.count()).toBe(0);
          accepted.push(expected);
          await field.open(page);
        }
      }
      expect(takePageErrors()).toEqual([]);
      expect(accepted.length).toBeGreaterThan(0);

      const stored = await withAppClosed(context, (harness) => field.stored((sql) => harness.query(sql)));
      expect(stored).toEqual(field.keepsLastOnly ? accepted.slice(-1) : accepted);
      for (const value of stored) expect(value >= 1n && value <= INT64_MAX).toBe(true);
    },
    120_000,
  );
});
