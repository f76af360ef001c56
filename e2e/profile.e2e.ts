/*
 * Follows the my page, its documents and the health report through taps on a phone-sized screen.
 * The my page tests start from a first start and move between entries by their titles and the back
 * button. The report tests need stored personal information, so they start the app once, write a
 * row while it is closed and open it again. The report is then checked as text and, for the weight
 * scale, by measuring where the marker stands.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotAtRest } from './support/atRest';
import { launchPhone, PHONE_VIEWPORT } from './support/browser';
import { Phone } from './support/Phone';
import { withAppClosed } from './support/withAppClosed';

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/**
 * The order matters: the first test compares the titles on the page with this list as a whole.
 */
const ENTRIES = ['个人信息', '问题反馈', '检查更新', '隐私政策', '关于Tavimo', '数据备份与恢复'];

describe('the my page, the documents and the health report on a phone', () => {
  /** Stores one personal information row while the app is closed, then opens the app again. */
  const restartWithPersonalInfo = async (
    context: BrowserContext,
    info: { birthday: string; height: number; weight: number },
  ): Promise<Page> => {
    // The values fill the placeholders by position, so they must keep the order of the columns in
    // the statement.
    const row = ['男', info.birthday, info.height, info.weight];
    await withAppClosed(context, (harness) =>
      harness.execute(
        'INSERT INTO personal_info (gender, birthday, height, weight) VALUES (?, ?, ?, ?)',
        row,
      ),
    );
    // The page from before the insert is not used again; callers must go on with the one returned
    // here.
    return (await Phone.start(context, { firstStart: false })).page;
  };

  // Being born on 1 January means the birthday has already come on whatever day the test runs, so
  // the age is exactly `years`. In 2030, 30 years gives 2000-01-01.
  const birthdayAged = (years: number) => `${new Date().getFullYear() - years}-01-01`;
  const tab = (page: Page, label: '体重' | '我的') => page.getByRole('tab', { name: label });
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
  const myPage = (page: Page) => page.locator('.my-page');
  const entry = (page: Page, title: string) => myPage(page).getByRole('button', { name: title });
  const reportCard = (page: Page) => page.locator('.health-report-card');
  const bmiRow = (page: Page) => reportCard(page).locator('.health-report__row--bmi');

  const back = async (page: Page) => {
    await page.getByRole('button', { name: '返回' }).tap();
    await heading(page, '我的').waitFor();
  };

  it('lists the five entries and the backup entry, shows the version after a moment and answers the version check', async () => {
    const { page } = await Phone.start(await launchPhone(), { firstStart: true });
    await tab(page, '我的').tap();
    await heading(page, '我的').waitFor();

    // Takes the first child node of each title, so anything that follows the title text inside the
    // same element stays out of the comparison.
    const titles = await myPage(page)
      .locator('.my-page__entry-title')
      .evaluateAll((titles) => titles.map((title) => title.firstChild?.textContent ?? ''));
    expect(titles).toEqual(ENTRIES);
    // The version is filled in after the entry is drawn, so the text is polled rather than read
    // once.
    await expect.poll(() => entry(page, '检查更新').innerText()).toContain(`当前版本：${VERSION}`);
    await screenshotAtRest(page, 'profile-my-page');

    // Checks twice, as the entry must still take a tap after it has answered once.
    for (let check = 0; check < 2; check++) {
      await entry(page, '检查更新').tap();
      await page.getByRole('status').filter({ hasText: '已是最新版本，无需更新' }).waitFor();
    }
  });

  it('opens the three documents from the my page, each with its text, and back returns there', async () => {
    const { page } = await Phone.start(await launchPhone(), { firstStart: true });
    await tab(page, '我的').tap();

    await entry(page, '关于Tavimo').tap();
    await heading(page, '关于Tavimo').waitFor();
    const about = page.getByLabel('关于Tavimo', { exact: true });
    await expect.poll(() => about.innerText()).toContain('Tavimo是一款简洁的个人健康记录工具');
    await screenshotAtRest(page, 'profile-about');
    await back(page);

    await entry(page, '隐私政策').tap();
    const policy = page.getByLabel('隐私政策', { exact: true });
    await expect.poll(() => policy.innerText()).toContain('本应用没有服务器');
    // The text must be taller than its box, or there would be nothing to scroll.
    const scrolls = await policy.evaluate((box) => box.scrollHeight > box.clientHeight);
    expect(scrolls).toBe(true);
    await screenshotAtRest(page, 'profile-privacy-policy');
    await back(page);

    await entry(page, '问题反馈').tap();
    const feedback = page.getByLabel('问题反馈', { exact: true });
    // Compares the whole text, so the blank line between the two sentences is part of what is
    // expected.
    expect(await feedback.innerText()).toBe(
      '如果您在使用过程中遇到问题可以联系我们\n\n联系邮箱：feedback@tavimo.app',
    );
    await screenshotAtRest(page, 'profile-feedback');
    await back(page);
    expect(await myPage(page).isVisible()).toBe(true);
  });

  it('invites to fill in the personal information on the weight tab, and a tap opens the editor', async () => {
    const { page } = await Phone.start(await launchPhone(), { firstStart: true });
    await tab(page, '体重').tap();

    await reportCard(page).getByText('您还未填写个人信息').waitFor();
    expect(await reportCard(page).getByText('点击去填写，生成健康报告').isVisible()).toBe(true);
    await screenshotAtRest(page, 'profile-report-empty');

    await reportCard(page).tap();
    await heading(page, '个人信息').waitFor();
  });

  // Each case gives the age, the cells of the BMI row, the healthy weight range, its description
  // and the two ends of the scale in kg. The BMI is the same for both: 65 / 1.7² = 65 / 2.89 ≈
  // 22.5. At 30 that lies within 18.5 to 24.0; at 17 it is above 18.5. The weight ranges are the
  // BMI limits times 2.89, such as 18.5 × 2.89 ≈ 53.5 and 24.0 × 2.89 ≈ 69.4.
  it.each<[string, number, string[], string, string, [number, number]]>([
    [
      '30',
      30,
      ['22.5', '正常', '正常范围：18.5 ~ 24.0'],
      '53.5 ~ 69.4 KG',
      '成年人正常BMI范围（中国标准）',
      [43, 80],
    ],
    [
      '17',
      17,
      ['22.5', '偏胖', '正常范围：15.0 ~ 18.5'],
      '43.4 ~ 53.5 KG',
      '青少年正常BMI范围（世界卫生组织标准）',
      // 65 kg lies past the end of this scale, where the area clips the marker.
      [33, 64],
    ],
  ])('reports 170 cm and 65 kg at %s years', async (_age, years, row, weightRange, description, [a, b]) => {
    // The first start, with its agreement, has to come before the insert, because the restart
    // opens the app as one that has been started before.
    const context = await launchPhone();
    await Phone.start(context, { firstStart: true });
    const page = await restartWithPersonalInfo(context, {
      birthday: birthdayAged(years),
      height: 170,
      weight: 65,
    });
    await tab(page, '体重').tap();

    // Takes the direct children alone, so the comparison fixes the number and order of the cells
    // as well as their text.
    const parts = bmiRow(page).locator(':scope > *');
    await expect.poll(() => parts.allInnerTexts()).toEqual(row);
    expect(await reportCard(page).getByText(weightRange).isVisible()).toBe(true);
    expect(await reportCard(page).getByText(description).isVisible()).toBe(true);
    // The helper is a `const` declared below, which works because the describe body has run to its
    // end before a test starts.
    await scaleFitsTheUsableWidth(reportCard(page).getByRole('img', { name: /^体重刻度/ }), a, b);
    await reportCard(page).scrollIntoViewIfNeeded();
    await screenshotAtRest(page, `profile-report-aged-${years}`);
  });

  /** The scale spans the screen width less 96 px, from a to b; the marker stands at 65 kg. */
  const scaleFitsTheUsableWidth = async (scale: Locator, a: number, b: number) => {
    // The centre is the marker's left edge plus 10 px, measured from the left edge of the scale.
    // If there is no marker the result is NaN, which fails the comparison below.
    const geometry = await scale.evaluate((area) => {
      const box = area.getBoundingClientRect();
      const marker = area.querySelector('.health-report-scale__marker')?.getBoundingClientRect();
      return { width: box.width, markerCentre: marker === undefined ? NaN : marker.x + 10 - box.x };
    });
    expect(geometry.width).toBeCloseTo(PHONE_VIEWPORT.width - 96, 0);
    // The marker's place is its share of the range. From 43 to 80 that is 22 / 37 ≈ 0.59 of the
    // width; from 33 to 64 it is 32 / 31 ≈ 1.03, just past the right end. Precision 0 allows a
    // difference of less than half a pixel.
    expect(geometry.markerCentre).toBeCloseTo(((65 - a) / (b - a)) * (PHONE_VIEWPORT.width - 96), 0);
  };
});
