import { describe, expect, it } from 'vitest';
import { launchPhone, screenshot } from './support/browser';
import { appUrl, Phone } from './support/Phone';

/** The app driven by a keyboard alone: Tab and Shift+Tab, Enter, Escape, arrows on a wheel and typing. */
class KeyboardPhone extends Phone {
  /** What has the focus: its role (or tag) and its accessible name as far as the page tells it. */
  focused(): Promise<string> {
    return this.page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return 'nothing';
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return `${role} ${name.trim().replace(/\s+/g, ' ')}`;
    });
  }

  /** Tabs forward (or back) until the focus is on `wanted`, as many presses as a user would need. */
  async tabTo(wanted: string | RegExp, options: { backwards?: boolean } = {}): Promise<void> {
    const key = options.backwards === true ? 'Shift+Tab' : 'Tab';
    const passed: string[] = [];
    for (let press = 0; press < 40; press++) {
      await this.page.keyboard.press(key);
      const now = await this.focused();
      if (typeof wanted === 'string' ? now === wanted : wanted.test(now)) return;
      passed.push(now);
    }
    throw new Error(`${String(wanted)} not reached with ${key}; passed ${passed.join(' → ')}`);
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** The focus is shown where it is: the browser draws the keyboard focus ring there. */
  async focusIsShown(): Promise<boolean> {
    return this.page.evaluate(() => document.activeElement?.matches(':focus-visible') === true);
  }
}

describe('the main paths with a keyboard alone', () => {
  const start = async (): Promise<KeyboardPhone> => {
    const page = await (await launchPhone()).newPage();
    await page.goto(appUrl(true));
    const phone = new KeyboardPhone(page);
    // The privacy gate: the focus is in its dialog, on the policy text; "同意" lies two Tabs on.
    await page.getByRole('alertdialog').waitFor();
    await expect.poll(() => phone.focused()).toBe('div 隐私政策');
    await phone.tabTo('button 同意');
    await phone.press('Enter');
    await page.getByText('0/5000 步', { exact: true }).waitFor();
    await expect.poll(() => phone.focused()).toBe('h1 计步');
    // The title takes the focus for a screen reader to start there; no key reaches it, so no ring.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('none');
    return phone;
  };

  it('creates a step goal, and Escape closes the edit dialog back onto its opener', async () => {
    const phone = await start();
    const dialog = phone.page.getByRole('alertdialog');

    await phone.tabTo('button 添加');
    expect(await phone.focusIsShown()).toBe(true);
    await phone.press('Enter');
    await dialog.getByText('创建新目标').waitFor();
    expect(await phone.focused()).toBe('input 请输入步数');
    await phone.page.keyboard.type('8000');
    await phone.tabTo('button 确认');
    await phone.press('Enter');
    await phone.toast('新增目标成功').waitFor();
    await phone.page.getByText('0/8000 步', { exact: true }).waitFor();
    await expect.poll(() => phone.focused()).toBe('button 添加');

    await phone.tabTo('button 运动目标', { backwards: true });
    await phone.press('Enter');
    await dialog.getByText('修改目标').waitFor();
    await phone.settle();
    await screenshot(phone.page, 'keyboard-edit-step-goal');
    await phone.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await phone.focused()).toBe('button 运动目标');
  });

  it('records a weight on the weight tab', async () => {
    const phone = await start();
    const dialog = phone.page.getByRole('alertdialog');

    await phone.tabTo('tab 体重');
    await phone.press('Enter');
    const card = phone.page.getByRole('region', { name: '体重记录' });
    await card.waitFor();
    await phone.tabTo(/^button 添加/);
    // The first "添加" is the weight goal's; the record card's comes after its "查看更多".
    await phone.tabTo('button 添加');
    expect(await phone.page.evaluate(() => document.activeElement?.closest('section')?.ariaLabel)).toBe(
      '体重记录',
    );
    await phone.press('Enter');
    await expect.poll(() => phone.focused()).toBe('input 请输入体重（KG）');
    await phone.page.keyboard.type('65.5');
    await phone.tabTo('button 确认');
    await phone.press('Enter');
    await phone.toast('新增记录成功').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await card.getByRole('img', { name: /65\.5KG$/ }).waitFor();
    expect(await phone.focused()).toBe('button 添加');
  });

  it('fills in the personal information: wheels with the arrows, numbers typed, saved with Enter', async () => {
    const phone = await start();
    const editor = phone.page.locator('.personal-info-page');
    const header = phone.page.locator('.adm-picker-header');
    const row = (title: string) =>
      editor.locator('.adm-list-item', { has: phone.page.getByText(title, { exact: true }) });

    await phone.tabTo('tab 我的');
    await phone.press('Enter');
    // The tab's page is loaded on first use; a user tabs on once it shows.
    await phone.page.getByRole('button', { name: '个人信息' }).waitFor();
    await phone.tabTo('button 个人信息');
    await phone.press('Enter');
    await editor.waitFor();
    await expect.poll(() => phone.focused()).toBe('h1 个人信息');

    await phone.tabTo('button 性别未知');
    await phone.press('Enter');
    await expect.poll(() => phone.focused()).toBe('spinbutton 性别，按上下方向键选择');
    await phone.press('ArrowDown');
    await expect
      .poll(() => phone.page.evaluate(() => document.activeElement?.getAttribute('aria-valuetext')))
      .toBe('女');
    await phone.settle();
    await screenshot(phone.page, 'keyboard-gender-wheel');
    await phone.tabTo('button 确定', { backwards: true });
    await phone.press('Enter');
    await header.waitFor({ state: 'detached' });
    await expect.poll(() => row('性别').innerText()).toContain('女');
    expect(await phone.focused()).toBe('button 性别女');

    await phone.tabTo(/^button 生日/);
    await phone.press('Enter');
    await expect.poll(() => phone.focused()).toBe('spinbutton 年，按上下方向键选择');
    await phone.press('ArrowUp');
    const lastYear = new Date().getFullYear() - 1;
    await expect
      .poll(() => phone.page.evaluate(() => document.activeElement?.getAttribute('aria-valuetext')))
      .toBe(`${lastYear}年`);
    await phone.tabTo('button 确定', { backwards: true });
    await phone.press('Enter');
    await header.waitFor({ state: 'detached' });
    await expect.poll(() => row('生日').innerText()).toContain(`${lastYear}-`);

    for (const [title, typed, shown] of [
      ['身高', '170', '170.0厘米'],
      ['体重', '65', '65.0KG'],
    ] as const) {
      await phone.tabTo(new RegExp(`^button ${title}`));
      await phone.press('Enter');
      await expect.poll(() => phone.focused()).toMatch(/^input 请输入/);
      await phone.page.keyboard.type(typed);
      await phone.tabTo('button 确认');
      await phone.press('Enter');
      await expect.poll(() => row(title).innerText()).toContain(shown);
      expect(await phone.focused()).toBe(`button ${title}${shown}`);
    }

    await phone.tabTo('button 保存');
    await phone.press('Enter');
    await phone.toast('个人信息更新成功').waitFor();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => phone.focused()).toBe('button 个人信息');

    // Escape is the back key: the editor opened again closes the same way, and nothing is lost.
    await phone.press('Enter');
    await expect.poll(() => row('身高').innerText()).toContain('170.0厘米');
    await phone.press('Escape');
    await editor.waitFor({ state: 'detached' });
    expect(await phone.focused()).toBe('button 个人信息');
  });
});
