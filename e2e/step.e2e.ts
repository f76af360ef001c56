/*
 * Plays journeys on the step page against the simulated step device, whose permission answers and
 * step readings the tests set through Phone. Each test launches its own phone and passes the first
 * start, so it begins with the default goal at 0/5000. The device's readings are running totals: a
 * goal keeps a base reading and shows the difference. Answers must be set before the tap that asks
 * for them, and the tests wait for the progress text after a reading before they check other
 * figures. Where stored goals are checked, that is the journey's last step.
 */
import { describe, expect, it } from 'vitest';
import { launchPhone } from './support/browser';
import { Phone } from './support/Phone';
import { storedGoals } from './support/withAppClosed';

const NOT_AUTHORISED_TIP = '您尚未授权计步权限，请先点击开始计步按钮授权';
/**
 * Compared with the dialog's text after every space and line break is taken out, so this constant
 * must hold no whitespace.
 */
const REQUEST_TEXT = '计步功能需要获取您设备的健身运动权限，否则可能无法正常工作。是否申请健身运动权限？';
const SETTINGS_TEXT = '没有健身运动权限，您可以手动开启权限';
const INVALID_TARGET_TEXT = '请填写步数，步数只能为大于0的整数';

describe('the step page on a phone (simulated device)', () => {
  /** Refused for good: the start button, "确定", then "前往应用中心" has opened the settings sheet. */
  const onSettingsSheet = async () => {
    const phone = await Phone.firstStart(await launchPhone());
    // The device answers the request when "确定" is tapped, so the answer has to be in place before
    // that.
    await phone.setRequestResult('permanentlyDenied');
    // A locator looks for nothing until it is used, so it can be made before the sheet exists. The
    // sheet has the role dialog, while phone.dialog matches alertdialog, which keeps the two
    // apart.
    const sheet = phone.page.getByRole('dialog', { name: '开启运动传感器权限' });
    await phone.tap(phone.startButton);
    await phone.dialog.getByRole('button', { name: '确定', exact: true }).click();
    await phone.dialog.getByRole('button', { name: '前往应用中心' }).click();
    await sheet.waitFor();
    return { phone, sheet };
  };

  it('first start without goal or permission: stores the default goal and offers the start button', async () => {
    const context = await launchPhone();
    const phone = await Phone.firstStart(context);

    await phone.page.getByText(NOT_AUTHORISED_TIP).waitFor();
    expect(await phone.valueOf('距离').textContent()).toBe('0.0 千米');
    expect(await phone.valueOf('消耗').textContent()).toBe('0.0 千卡');
    expect(await phone.cumulative('累计步数').textContent()).toBe('0 步');
    expect(await phone.startButton.isVisible()).toBe(true);
    expect(await phone.page.getByText('数据截止于').count()).toBe(0);
    // An image that failed to load is still in the page but has a natural width of 0.
    expect(
      await phone.page
        .locator('.step-index-page__runner')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);
    await phone.snap('step-first-start');

    expect(await storedGoals(context)).toEqual([{ id: 1, init_step: 0, target_step: 5000, latest_step: 0 }]);
  });

  it('start button, granted: one request, then readings move the bar, distance, calories and totals', async () => {
    const context = await launchPhone();
    const phone = await Phone.firstStart(context);

    await phone.tap(phone.startButton);
    await expect.poll(() => phone.dialog.innerText()).toContain('温馨提示');
    expect((await phone.dialog.innerText()).replace(/\s+/g, '')).toContain(REQUEST_TEXT);
    await phone.snap('step-permission-request-dialog');
    await phone.dialog.getByRole('button', { name: '确定', exact: true }).click();

    await phone.waitUntilCounting();
    expect(await phone.counters()).toMatchObject({ requests: 1, subscriptions: 1 });
    await phone.page.getByText(/^数据截止于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();

    // The first reading is the base, not progress: 1000 steps taken before counting began show as
    // 0, and the stored init_step becomes 1000.
    await phone.emitStepCount(1000);
    await phone.progressText('0/5000 步').waitFor();
    expect(await phone.page.getByText(/^您已走了/).count()).toBe(0);

    // 1800 - 1000 = 800 walked, 5000 - 800 = 4200 left, and 0.56 km for 800 steps is 0.7 m a step.
    await phone.emitStepCount(1800);
    await phone.progressText('800/5000 步').waitFor();
    await phone.page.getByText('您已走了800步，还差4200步即可达成目标！加油~').waitFor();
    expect(await phone.valueOf('距离').textContent()).toBe('0.56 千米');
    expect(await phone.valueOf('消耗').textContent()).toBe('23.52 千卡');
    expect(await phone.cumulative('累计步数').textContent()).toBe('800 步');
    expect(await phone.cumulative('累计距离').textContent()).toBe('0.56 千米');
    expect(await phone.cumulative('累计消耗').textContent()).toBe('23.52 千卡');
    // The bar fills with an animation, so its width is polled until it nears 800 / 5000 = 0.16,
    // within 0.005.
    await expect.poll(() => phone.progressFraction()).toBeCloseTo(0.16, 2);
    await phone.snap('step-counting');

    // A sensor error must not end the subscription: the reading sent right after it still arrives,
    // and 6000 - 1000 = 5000 meets the goal exactly, which already counts as complete.
    await phone.emitStepError('sensor lost');
    await phone.emitStepCount(6000);
    await phone.progressText('5000/5000 步').waitFor();
    await phone.page.getByText('您的目标已完成，快点击+开启新的目标吧').waitFor();
    await expect.poll(() => phone.progressFraction()).toBeCloseTo(1, 2);
    // Progress isn't capped at the target: 6500 - 1000 gives 5500/5000, and the cumulative count
    // goes on with it.
    await phone.emitStepCount(6500);
    await phone.progressText('5500/5000 步').waitFor();
    expect(await phone.cumulative('累计步数').textContent()).toBe('5500 步');
    await phone.snap('step-goal-complete');

    expect(await storedGoals(context)).toEqual([
      { id: 1, init_step: 1000, target_step: 5000, latest_step: 6500 },
    ]);
  });

  it('start button, refused once: the page closes and the start button stays', async () => {
    const context = await launchPhone();
    const phone = await Phone.firstStart(context);
    await phone.setRequestResult('denied');

    await phone.tap(phone.startButton);
    await phone.dialog.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => phone.dialog.count()).toBe(0);

    expect(await phone.counters()).toMatchObject({ requests: 1, subscriptions: 0 });
    expect(await phone.startButton.isVisible()).toBe(true);
    await phone.page.getByText(NOT_AUTHORISED_TIP).waitFor();
    // The invisible request page is gone: the screen takes taps again.
    await phone.tap(phone.startButton);
    await expect.poll(() => phone.dialog.count()).toBe(1);
  });

  it('refused for good: settings dialog, the settings sheet, and the check on return to the foreground', async () => {
    const context = await launchPhone();
    const phone = await Phone.firstStart(context);
    await phone.setRequestResult('permanentlyDenied');

    await phone.tap(phone.startButton);
    await phone.dialog.getByRole('button', { name: '确定', exact: true }).click();
    // The request dialog and the settings dialog match the same locator, so the text is polled
    // until the second has taken the first one's place.
    await expect.poll(() => phone.dialog.innerText()).toContain(SETTINGS_TEXT);
    await phone.snap('step-permission-settings-dialog');

    await phone.dialog.getByRole('button', { name: '前往应用中心' }).click();
    const sheet = phone.page.getByRole('dialog', { name: '开启运动传感器权限' });
    await sheet.waitFor();
    expect(await phone.counters()).toMatchObject({ requests: 1, settingsOpened: 1 });
    await phone.snap('step-permission-settings-sheet');

    // Back without allowing: the dialog comes again, still leading to the settings.
    await phone.returnToForeground();
    await expect.poll(() => phone.dialog.innerText()).toContain(SETTINGS_TEXT);
    await sheet.waitFor({ state: 'detached' });
    await phone.dialog.getByRole('button', { name: '前往应用中心' }).click();
    await sheet.waitFor();

    await phone.setPermission('granted');
    await phone.returnToForeground();
    await phone.waitUntilCounting();
    await sheet.waitFor({ state: 'detached' });
    // Still one request: after the final refusal the page leads to the settings, opened twice
    // here, instead of asking again.
    expect(await phone.counters()).toMatchObject({ requests: 1, settingsOpened: 2, subscriptions: 1 });

    // The closed request page no longer reacts to the foreground.
    await phone.returnToForeground();
    expect(await phone.dialog.count()).toBe(0);
    await phone.snap('step-permission-granted-in-settings');
  });

  it('refused for good: closing the settings sheet by hand is the return to the app', async () => {
    const { phone, sheet } = await onSettingsSheet();

    // Closed with its button, still refused: the settings dialog stands over the step page again.
    await sheet.getByRole('button', { name: '我知道了' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => phone.dialog.innerText()).toContain(SETTINGS_TEXT);
    await phone.snap('step-permission-sheet-closed');

    // Allowed meanwhile, then closed with a tap on the dimmed area: the page closes and counting starts.
    await phone.dialog.getByRole('button', { name: '前往应用中心' }).click();
    await sheet.waitFor();
    // Granted before the sheet closes, because closing it runs the permission check; granted
    // later, the check would see a refusal and bring the settings dialog back.
    await phone.setPermission('granted');
    // A bare touch at page coordinates, near the top and outside the sheet; it neither waits for
    // nor checks a target, so the sheet must be up already.
    await phone.page.touchscreen.tap(187, 40);
    await sheet.waitFor({ state: 'detached' });
    await phone.waitUntilCounting();
    expect(await phone.dialog.count()).toBe(0);
    expect(await phone.counters()).toMatchObject({ requests: 1, settingsOpened: 2, subscriptions: 1 });
    await phone.snap('step-permission-granted-after-sheet');

    // Nothing is left over the screen: the step page takes taps again.
    await phone.tap(phone.page.getByRole('button', { name: '添加' }));
    await expect.poll(() => phone.dialog.innerText()).toContain('创建新目标');
  });

  it('refused for good: the back key closes the settings sheet first, and that is the return to the app', async () => {
    const { phone, sheet } = await onSettingsSheet();

    // Still refused: the sheet goes, and the check on return brings the settings dialog back.
    await phone.page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => phone.dialog.innerText()).toContain(SETTINGS_TEXT);
    // Back took away the sheet without leaving the app's page, so the address it was started with
    // still stands.
    expect(phone.page.url()).toContain('?device=simulated');
    await phone.snap('step-permission-sheet-back');

    // Allowed meanwhile: back closes the sheet, the request page closes, and counting starts.
    await phone.dialog.getByRole('button', { name: '前往应用中心' }).click();
    await sheet.waitFor();
    await phone.setPermission('granted');
    await phone.page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await phone.waitUntilCounting();
    expect(await phone.dialog.count()).toBe(0);
    expect(await phone.counters()).toMatchObject({ requests: 1, settingsOpened: 2, subscriptions: 1 });
  });

  it('the rounded number field shows its focus on its own rounded box', async () => {
    const context = await launchPhone();
    const phone = await Phone.firstStart(context);

    await phone.tap(phone.page.getByRole('button', { name: '添加' }));
    const input = phone.dialog.getByRole('textbox', { name: '请输入步数' });
    await expect.poll(() => input.evaluate((field) => field === document.activeElement)).toBe(true);
    await input.pressSequentially('3000');

    // Runs inside the page, where computed styles can be read. The visible box is found by
    // climbing from the field to the nearest ancestor with a top border; if there is none, the box
    // values are undefined and the comparison fails.
    const look = await input.evaluate((field) => {
      let box: HTMLElement | null = field.parentElement;
      while (box !== null && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
      const boxStyle = box === null ? undefined : getComputedStyle(box);
      return {
        inputOutline: getComputedStyle(field).outlineStyle,
        boxRadius: boxStyle?.borderTopLeftRadius,
        boxBorder: boxStyle?.borderTopColor,
        boxRing: boxStyle?.boxShadow,
      };
    });
    expect(look).toEqual({
      inputOutline: 'none',
      boxRadius: '6px',
      boxBorder: 'rgb(14, 104, 224)',
      boxRing: 'rgb(14, 104, 224) 0px 0px 0px 1px',
    });
    await phone.snap('step-number-field-focus');
  });

  it('creates and edits a goal, refusing bad targets', async () => {
    const context = await launchPhone();
    const phone = await Phone.firstStart(context);
    // With permission granted before the app starts again, counting begins without the button or a
    // dialog, and 400 becomes the default goal's base.
    await phone.setPermission('granted');
    await phone.reload();
    await phone.waitUntilCounting();
    await phone.emitStepCount(400);

    await phone.tap(phone.page.getByRole('button', { name: '添加' }));
    const input = phone.dialog.getByRole('textbox', { name: '请输入步数' });
    await expect.poll(() => phone.dialog.innerText()).toContain('创建新目标');
    // The letter leaves the field empty rather than at 12, so the 0 typed next stands alone and is
    // refused as not greater than 0.
    await input.pressSequentially('12a');
    expect(await input.inputValue()).toBe('');
    await input.pressSequentially('0');
    await phone.dialog.getByRole('button', { name: '确认' }).click();
    await phone.toast(INVALID_TARGET_TEXT).waitFor();
    // This is 2^63, one more than a signed 64-bit integer can hold. It is refused, and the field
    // keeps the digits as typed instead of a rounded number.
    await input.fill('9223372036854775808');
    await phone.dialog.getByRole('button', { name: '确认' }).click();
    await phone.toast(INVALID_TARGET_TEXT).waitFor();
    expect(await input.inputValue()).toBe('9223372036854775808');
    await phone.snap('step-create-goal-invalid');

    await input.fill('003000');
    await phone.dialog.getByRole('button', { name: '确认' }).click();
    await phone.toast('新增目标成功').waitFor();
    await expect.poll(() => phone.dialog.count()).toBe(0);
    // A new goal starts from the latest reading, 400, so it shows 0 until 650 arrives and gives
    // 250.
    await phone.progressText('0/3000 步').waitFor();
    await phone.emitStepCount(650);
    await phone.progressText('250/3000 步').waitFor();

    // The toast sits over the card's middle and takes the taps that land on it.
    await phone.toast('新增目标成功').waitFor({ state: 'detached' });
    await phone.tap(phone.page.getByRole('heading', { name: '运动目标' }));
    await expect.poll(() => phone.dialog.innerText()).toContain('修改目标');
    expect(await input.inputValue()).toBe('3000');
    await input.fill('');
    await phone.dialog.getByRole('button', { name: '确认' }).click();
    await phone.toast(INVALID_TARGET_TEXT).waitFor();
    // Editing changes the target but keeps the base of 400, so a target below the 250 steps walked
    // is complete at once.
    await input.fill('200');
    await phone.dialog.getByRole('button', { name: '确认' }).click();
    await phone.toast('修改成功').waitFor();
    await phone.progressText('250/200 步').waitFor();
    await phone.page.getByText('您的目标已完成，快点击+开启新的目标吧').waitFor();
    await phone.snap('step-edit-goal-done');

    // A tap outside closes without storing.
    await phone.toast('修改成功').waitFor({ state: 'detached' });
    await phone.tap(phone.page.getByRole('button', { name: '添加' }));
    await input.fill('777');
    // A click near the corner, because the barrier's middle, where clicks land by default, may lie
    // under the dialog.
    await phone.page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => phone.dialog.count()).toBe(0);

    // The reading of 650 went to the newest goal alone; the first stays at 400. Neither the
    // refused targets nor the abandoned 777 left a row.
    expect(await storedGoals(context)).toEqual([
      { id: 1, init_step: 400, target_step: 5000, latest_step: 400 },
      { id: 2, init_step: 400, target_step: 200, latest_step: 650 },
    ]);
  });

  it('leaving the tab and coming back: the page is created anew and readings are applied once', async () => {
    const context = await launchPhone();
    const phone = await Phone.firstStart(context);
    await phone.setPermission('granted');
    await phone.reload();
    await phone.waitUntilCounting();
    await phone.emitStepCount(100);
    await phone.emitStepCount(300);
    await phone.progressText('200/5000 步').waitFor();

    await phone.page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => phone.page.locator('.step-index-page').count()).toBe(0);
    // Leaving the tab removes the page and must end its subscription too; a leftover one would
    // stand beside the new one after the return.
    expect((await phone.counters()).subscriptions).toBe(0);
    // Sent with no subscriber: the count still reads 200 on return, not 250.
    await phone.emitStepCount(350);

    await phone.page.getByRole('tab', { name: '计步' }).click();
    await phone.progressText('200/5000 步').waitFor();
    await phone.waitUntilCounting();
    expect((await phone.counters()).subscriptions).toBe(1);
    // Steps missed meanwhile aren't lost, since readings are running totals: 600 - 100 = 500.
    await phone.emitStepCount(600);
    await phone.progressText('500/5000 步').waitFor();
    expect(await phone.cumulative('累计步数').textContent()).toBe('500 步');
    await phone.snap('step-after-tab-return');

    expect(await storedGoals(context)).toEqual([
      { id: 1, init_step: 100, target_step: 5000, latest_step: 600 },
    ]);
  });
});
