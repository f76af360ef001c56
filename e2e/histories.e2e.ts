/*
 * Drives the step goal history on a simulated phone: paging, deletion by long press, the empty
 * view and the drawing of a very long list. Tests that need many goals start the app once to
 * create its database, insert rows while the app is closed, then start it again. Rows far from the
 * screen are not in the DOM, so the checks scroll first and read just the cards drawn at that
 * moment.
 */
import type { BrowserContext, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchPhone, screenshot } from './support/browser';
import { Phone } from './support/Phone';
import { longPress, swipe } from './support/touch';
import { withAppClosed } from './support/withAppClosed';

const EMPTY_TEXT = '暂无记录，点击右上角+号添加记录';
const END_TIP = '没有更多了~';

/** The app on a phone with the simulated device, and the step goal history it opens. */
class HistoryPhone extends Phone {
  static open(context: BrowserContext, firstStart: boolean): Promise<HistoryPhone> {
    return HistoryPhone.start(context, { firstStart, simulatedDevice: true });
  }

  get history(): Locator {
    return this.page.locator('.step-goal-page');
  }

  get list(): Locator {
    return this.history.locator('.paged-record-list');
  }

  get cards(): Locator {
    return this.history.locator('.long-press-delete-card');
  }

  /** The progress texts of the goals drawn in the history, top to bottom. */
  drawnTargets(): Promise<string[]> {
    // Keeps just the number after the slash: "1200/12000 步" gives "12000". A card without such a
    // text gives "?", so it still shows up in a comparison.
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => /\/(\d+) 步/.exec(card.textContent ?? '')?.[1] ?? '?'),
    );
  }

  async openStepGoalHistory(): Promise<void> {
    // The search is limited to the step goal region, since other cards have a button of the same
    // name.
    await this.page
      .getByRole('region', { name: '运动目标' })
      .getByRole('button', { name: '查看更多' })
      .click();
    await this.page.getByRole('heading', { name: '计步目标记录' }).waitFor();
  }

  /** A finger drawn down the list from near its top. */
  async pullDown(): Promise<void> {
    const box = await this.list.boundingBox();
    if (box === null) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    await swipe(this.page, { x, y: box.y + 20 }, { x, y: box.y + 260 });
  }

  /** Scrolls the list to its end, as a fling would. */
  scrollToEnd(): Promise<void> {
    return this.list.evaluate((list) => {
      // The browser clamps this to the largest possible offset, so the full height is enough to
      // reach the end.
      list.scrollTop = list.scrollHeight;
    });
  }
}

/** Step goals 2 to count + 1 above the default one, target 1000 × id, a tenth of it walked. */
async function seedStepGoals(context: BrowserContext, count: number): Promise<void> {
  // The app has to be closed because a second page cannot open the database while another holds
  // it. A count of 11 inserts ids 2 to 12, the last with target 12000 and 1200 steps walked. The
  // table and the default goal must already exist.
  await withAppClosed(context, (harness) =>
    harness.execute(
      `WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO step_goal (id, init_step, target_step, latest_step, create_time, update_time)
       SELECT i, 0, 1000 * i, 100 * i, '2024-03-05 07:09:00.000', '2024-03-05 08:30:00.000' FROM n`,
      [count + 1],
    ),
  );
}

describe('the histories on a phone', () => {
  it('step goal history: newest first, the next page on scrolling, a long press deletes, the step page follows', async () => {
    const context = await launchPhone();
    // This first start creates the database that the seeding then fills.
    await HistoryPhone.open(context, true);
    await seedStepGoals(context, 11);
    const phone = await HistoryPhone.open(context, false);
    await phone.page.locator('.step-index-page').getByText('0/12000 步').waitFor();

    await phone.openStepGoalHistory();
    await phone.history.getByText('1200/12000 步').waitFor();
    // The expected list is cut to the number of cards drawn, which depends on how many rows the
    // list keeps near the screen.
    expect(await phone.drawnTargets()).toEqual(
      ['12000', '11000', '10000', '9000', '8000', '7000', '6000', '5000', '4000', '3000'].slice(
        0,
        await phone.cards.count(),
      ),
    );
    expect(await phone.page.getByText('数据截止于 2024-03-05 08:30').first().isVisible()).toBe(true);
    expect(await phone.list.evaluate((list) => getComputedStyle(list).backgroundColor)).toBe(
      'rgba(230, 247, 255, 0.196)',
    );
    await screenshot(phone.page, 'history-step-goals');

    await phone.scrollToEnd();
    await phone.page.getByText(END_TIP).waitFor();
    // The page just loaded made the list longer, so the earlier offset may no longer be its end.
    await phone.scrollToEnd();
    // The default goal of 5000 steps comes last, below the seeded 2000: the order follows age, not
    // the size of the target.
    expect((await phone.drawnTargets()).slice(-2)).toEqual(['2000', '5000']);
    await screenshot(phone.page, 'history-step-goals-end');

    // Back to the top, so that the newest card is drawn again and can be pressed.
    await phone.list.evaluate((list) => {
      list.scrollTop = 0;
    });
    // A locator is looked up afresh on each use, so this one also serves to see the card survive
    // the cancel and vanish after the confirmation.
    const newest = phone.cards.filter({ hasText: '/12000 步' });
    const pressedAt = await longPress(newest);
    const menu = phone.page.getByRole('menu');
    await menu.waitFor();
    const menuBox = await menu.boundingBox();
    // With zero digits the comparison allows less than half a pixel between the menu's corner and
    // the finger.
    expect(menuBox?.x).toBeCloseTo(pressedAt.x, 0);
    expect(menuBox?.y).toBeCloseTo(pressedAt.y, 0);
    await phone.snap('history-step-goal-menu');
    await phone.page.getByRole('menuitem', { name: '删除' }).click();
    const dialog = phone.page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('确认删除?');
    expect(await dialog.innerText()).toContain('您确定要删除该记录吗?');
    await phone.snap('history-step-goal-confirm');

    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await newest.count()).toBe(1);

    await longPress(newest);
    await phone.page.getByRole('menuitem', { name: '删除' }).click();
    await phone.page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await newest.waitFor({ state: 'detached' });
    expect((await phone.drawnTargets())[0]).toBe('11000');
    expect(await phone.page.getByRole('status').count()).toBe(0);

    await phone.page.getByRole('button', { name: '返回' }).click();
    // With goal 12 deleted, the step page falls back to goal 11.
    await phone.page.locator('.step-index-page').getByText('0/11000 步').waitFor();
  });

  it('deleting the only goal leaves the end tip; a pull then shows the empty view', async () => {
    const context = await launchPhone();
    const phone = await HistoryPhone.open(context, true);
    await phone.openStepGoalHistory();
    const only = phone.cards.filter({ hasText: '0/5000 步' });
    await only.waitFor();
    await phone.page.getByText(END_TIP).waitFor();

    await longPress(only);
    await phone.page.getByRole('menuitem', { name: '删除' }).click();
    await phone.page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await only.waitFor({ state: 'detached' });
    // Deleting the last card does not switch the view by itself: the end tip stays until the pull
    // below reloads the list.
    expect(await phone.page.getByText(END_TIP).isVisible()).toBe(true);
    expect(await phone.page.getByText(EMPTY_TEXT).count()).toBe(0);

    await phone.pullDown();
    await phone.page.getByText(EMPTY_TEXT).waitFor();
    expect(await phone.page.getByText(END_TIP).count()).toBe(0);
    const icon = phone.page.locator('.paged-record-list__empty-icon');
    expect(await icon.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 222, 187)');
    expect((await icon.locator('svg').boundingBox())?.height).toBe(100);
    await screenshot(phone.page, 'history-step-goals-empty');
  });

  it('three thousand goals: after fifty pages the list still draws only the rows near the screen', async () => {
    const context = await launchPhone();
    await HistoryPhone.open(context, true);
    // With the default goal this makes 3000, so the newest has target 3000000 and a tenth of it,
    // 300000, walked.
    await seedStepGoals(context, 2999);
    const phone = await HistoryPhone.open(context, false);
    await phone.openStepGoalHistory();
    await phone.history.getByText('300000/3000000 步').waitFor();
    // Starts at 2 because opening the history already loaded the first page.
    for (let page = 2; page <= 50; page += 1) {
      await phone.scrollToEnd();
      // Waits for the loading row to go, so that the next scroll starts from the grown list.
      await expect.poll(() => phone.page.locator('.paged-record-list__load-more').count()).toBe(0);
    }
    const drawn = await phone.cards.count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(30);

    // Halfway back up, the rows there are drawn in their place, newest first.
    await phone.list.evaluate((list) => {
      list.scrollTop = list.scrollHeight / 2;
    });
    // Fifty pages of ten hold 500 goals, so the middle lies near the 250th, with a target around
    // 2,750,000; this bound and the upper one below leave 100,000 either way. Until cards are
    // drawn there the number is NaN, which fails the comparison and keeps the poll going.
    await expect.poll(async () => Number((await phone.drawnTargets())[0])).toBeGreaterThan(2_650_000);
    const targets = (await phone.drawnTargets()).map(Number);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(targets).toEqual([...targets].sort((a, b) => b - a));
    expect(targets[0]).toBeLessThan(2_850_000);
    await screenshot(phone.page, 'history-step-goals-page-50');
  });
});
