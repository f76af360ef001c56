/*
 * Drives the frame around the app's pages: the start screen, the privacy gate, the tabs with their
 * swipes, the back key and the wide layout. Each test launches its own phone context, so stored
 * agreements do not pass from one to another. Tests that are not about the gate go through
 * `startAgreed`, which agrees and waits for the main frame. What was stored is read through a
 * harness after the app has closed, so such a check comes last or is followed by a new page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotAtRest } from './support/atRest';
import { baseUrl, launchPhone, PHONE_VIEWPORT } from './support/browser';
import { swipe } from './support/touch';
import { withAppClosed } from './support/withAppClosed';

const WAITING_TEXT = '系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...';
const EXIT_HINT = '再按一次退出Tavimo';

describe('the application shell on a phone', () => {
  const privacyDialog = (page: Page) => page.getByRole('alertdialog', { name: '欢迎使用Tavimo' });
  const mainFrame = (page: Page) => page.getByRole('tablist', { name: '主导航' });
  const tab = (page: Page, label: '计步' | '体重' | '我的') => page.getByRole('tab', { name: label });
  // Playwright refuses a locator that matches two elements here, so reading the text also requires
  // that a single tab is selected.
  const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).innerText();
  const hint = (page: Page) => page.getByRole('status').filter({ hasText: EXIT_HINT });

  /** The stored agreements, read once the app has let go of the database file. */
  const storedAgreements = (context: BrowserContext) =>
    withAppClosed(context, (harness) => harness.query('SELECT is_agree FROM privacy_policy_agree_record'));

  /** Opens the app, past the privacy gate, on a page that has an earlier page to go back to. */
  const startAgreed = async (context: BrowserContext, before?: (page: Page) => Promise<void>) => {
    const page = await context.newPage();
    // Runs ahead of the navigation, so a caller can put something in place before the app's own
    // code starts, as the back key test does with its clock.
    await before?.(page);
    await page.goto(baseUrl());
    await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await mainFrame(page).waitFor();
    return page;
  };

  /** How the start screen looks: its colours, and where its image and text stand. */
  const startScreenLook = (page: Page) =>
    page.locator('.init-app-page').evaluate((screen: HTMLElement) => {
      // Copies the numbers into a plain object, which can be passed from the page to the test and
      // compared by value.
      const box = (element: Element) => {
        const { top, bottom, left, right, width } = element.getBoundingClientRect();
        return { top, bottom, left, right, width };
      };
      // The line height is divided by the font size, since the computed value is in pixels. The
      // expected 1.5 then holds for any font size.
      const text = screen.querySelector('.init-app-page__text')!;
      const style = getComputedStyle(text);
      return {
        background: getComputedStyle(screen).backgroundColor,
        textColour: style.color,
        textAlign: style.textAlign,
        lineHeight: parseFloat(style.lineHeight) / parseFloat(style.fontSize),
        image: box(screen.querySelector('.init-app-page__image')!),
        text: box(text),
      };
    });

  /** A horizontal finger swipe across the pager, at the height of the page's content. */
  const swipeAcross = (page: Page, fromX: number, toX: number) =>
    swipe(page, { x: fromX, y: 300 }, { x: toX, y: 300 });

  it('first start: the start screen while the database opens, then the dialog over an empty page', async () => {
    const context = await launchPhone();
    const page = await context.newPage();
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before it is called.
    let openDatabase: () => void = () => undefined;
    const databaseHeld = new Promise<void>((resolve) => {
      openDatabase = resolve;
    });
    // Holds back the database worker's script. The database cannot open until `openDatabase` is
    // called, so the start screen stays for as long as the test needs it. The route must be set
    // before the page is opened.
    await page.route('**/assets/sqliteWorker-*.js', async (route) => {
      await databaseHeld;
      await route.continue();
    });
    let loadInterface: () => void = () => undefined;
    const interfaceHeld = new Promise<void>((resolve) => {
      loadInterface = resolve;
    });
    // The interface's script is held separately, which leaves the document on its own first and
    // lets the two start screens be measured one after the other.
    await page.route('**/assets/main-*.js', async (route) => {
      await interfaceHeld;
      await route.continue();
    });
    await page.goto(baseUrl());

    // The document draws the start screen before any of the interface's code has arrived.
    await page.getByText(WAITING_TEXT).waitFor();
    // An image has a natural width of 0 until it has loaded, so 400 shows that the file has
    // arrived. It is drawn at 200 px.
    await expect
      .poll(() =>
        page.locator('.init-app-page__image').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(400);
    expect(await page.title()).toBe('Tavimo');
    // This element comes with the interface, so its absence shows that the document itself drew
    // what is measured next.
    expect(await page.locator('.navigation-page').count()).toBe(0);
    const drawnByDocument = await startScreenLook(page);
    expect(drawnByDocument).toMatchObject({
      background: 'rgb(255, 255, 255)',
      textColour: 'rgb(153, 153, 153)',
      textAlign: 'center',
      lineHeight: 1.5,
      image: { width: 200 },
      text: { left: 30, right: PHONE_VIEWPORT.width - 30 },
    });
    // The gap above the image should equal the gap below the text, which makes top plus bottom
    // equal to the screen height. With gaps of 100 on a screen of 800, that is 100 + 700.
    // Precision -1 allows a difference of less than 5 px.
    expect(drawnByDocument.image.top + drawnByDocument.text.bottom).toBeCloseTo(PHONE_VIEWPORT.height, -1);

    // The open outlasts the wait: the app draws its own start screen, in the same place to the pixel.
    loadInterface();
    // Lets the interface in while the database is still held. Releasing both together could take
    // the app's start screen away before it is measured.
    await page.locator('.navigation-page .init-app-page').waitFor();
    expect(await startScreenLook(page)).toEqual(drawnByDocument);
    await screenshotAtRest(page, 'shell-start-screen');

    openDatabase();
    const dialog = privacyDialog(page);
    await dialog.waitFor();
    expect(await page.getByText(WAITING_TEXT).count()).toBe(0);
    expect(await mainFrame(page).count()).toBe(0);
    const policy = dialog.getByLabel('隐私政策');
    expect(await policy.innerText()).toContain('本应用没有服务器');
    // The policy's parent takes two thirds of the screen height and the policy box 150 px less: on
    // a screen 750 px high, 500 and 350. `offsetHeight` is a whole number, hence the rounding of
    // the expected values.
    const body = await policy.evaluate((box: HTMLElement) => ({
      body: box.parentElement?.offsetHeight,
      box: box.offsetHeight,
      scrolls: box.scrollHeight > box.clientHeight,
    }));
    expect(body.body).toBe(Math.round((PHONE_VIEWPORT.height * 2) / 3));
    expect(body.box).toBe(Math.round((PHONE_VIEWPORT.height * 2) / 3 - 150));
    expect(body.scrolls).toBe(true);
    await screenshotAtRest(page, 'shell-privacy-dialog');

    // Taps near two opposite corners, outside the dialog, must not dismiss it.
    await page.touchscreen.tap(10, 10);
    await page.touchscreen.tap(PHONE_VIEWPORT.width - 5, PHONE_VIEWPORT.height - 5);
    expect(await dialog.isVisible()).toBe(true);
  });

  it('"同意" stores one agreement, shows the main frame, and later starts go straight to it', async () => {
    const context = await launchPhone();
    const page = await startAgreed(context);
    expect(await selectedTab(page)).toBe('计步');
    expect(await privacyDialog(page).count()).toBe(0);
    await screenshotAtRest(page, 'shell-main-frame');

    await page.reload();
    // After a reload either the start screen or the main frame may be seen first, depending on how
    // fast the database opens. `first()` keeps the locator valid if both are there.
    await page.getByText(WAITING_TEXT).or(mainFrame(page)).first().waitFor();
    await mainFrame(page).waitFor();
    expect(await privacyDialog(page).count()).toBe(0);

    // One row after two starts: the second start adds no agreement of its own.
    expect(await storedAgreements(context)).toEqual([{ is_agree: 1 }]);
  });

  it('"不同意" ends the app and stores nothing; the next start asks again', async () => {
    const context = await launchPhone();
    const page = await context.newPage();
    await page.goto(baseUrl());
    // Waiting begins before the click, so a quick ending is not missed. The app may end on a blank
    // page or by closing its window; if the wait for the address fails, the close event is awaited
    // instead.
    const ended = page.waitForURL('about:blank').catch(() => page.waitForEvent('close'));
    await privacyDialog(page).getByRole('button', { name: '不同意', exact: true }).click();
    await ended;
    if (!page.isClosed()) expect(await page.locator('body').innerText()).toBe('');

    expect(await storedAgreements(context)).toEqual([]);

    // A new page in the same context shares its storage, so the dialog appears here because
    // nothing was stored.
    const nextStart = await context.newPage();
    await nextStart.goto(baseUrl());
    await privacyDialog(nextStart).waitFor();
  });

  it('the back key leaves the privacy dialog on show, and "同意" still opens the main frame', async () => {
    const context = await launchPhone();
    const page = await context.newPage();
    await page.goto(baseUrl());
    const dialog = privacyDialog(page);
    await dialog.waitFor();

    await page.goBack();
    // The app has taken the press once its history guard stands again.
    await expect
      .poll(() => page.evaluate(() => (history.state as { tavimoBackKey?: string }).tavimoBackKey))
      .toBe('guard');
    // The press must neither leave the app's address nor close the dialog.
    expect(page.url()).toBe(baseUrl());
    expect(await dialog.isVisible()).toBe(true);
    await screenshotAtRest(page, 'shell-privacy-dialog-after-back');

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await mainFrame(page).waitFor();
    expect(await storedAgreements(context)).toEqual([{ is_agree: 1 }]);
  });

  it('an agreement row whatever its is_agree, one beyond 2^53 included, passes the gate', async () => {
    const context = await launchPhone();
    const firstStart = await context.newPage();
    await firstStart.goto(baseUrl());
    // The dialog comes after the database has opened, so the insert below does not run ahead of
    // the app's own first start.
    await privacyDialog(firstStart).waitFor();
    // 2^53 + 1 is 9007199254740993, which a JavaScript number cannot hold and would round to
    // 9007199254740992. It is built from bigints for that reason. The gate asks whether there is a
    // row, not what value it has.
    await withAppClosed(context, (harness) =>
      harness.execute('INSERT INTO privacy_policy_agree_record (is_agree) VALUES (?)', [2n ** 53n + 1n]),
    );

    const page = await context.newPage();
    await page.goto(baseUrl());
    await mainFrame(page).waitFor();
    expect(await privacyDialog(page).count()).toBe(0);
    await screenshotAtRest(page, 'shell-gate-passed-large-agreement');
  });

  it('tab taps and swipes highlight the right item and show its page', async () => {
    const context = await launchPhone();
    const page = await startAgreed(context);
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });

    await tab(page, '我的').tap();
    expect(await selectedTab(page)).toBe('我的');
    await heading('我的').waitFor();
    // The neighbouring tab's page must not be in the document while this one is shown.
    expect(await heading('体重').count()).toBe(0);
    await screenshotAtRest(page, 'shell-my-tab');

    // A swipe to the left asks for the next tab. This is the last one, so the selection must stay
    // where it is.
    await swipeAcross(page, 300, 60);
    expect(await selectedTab(page)).toBe('我的');

    // A swipe to the right goes to the previous tab. The highlight may change after the finger has
    // lifted, so it is polled.
    await swipeAcross(page, 60, 300);
    await expect.poll(() => selectedTab(page)).toBe('体重');
    await heading('体重').waitFor();

    await swipeAcross(page, 300, 60);
    await expect.poll(() => selectedTab(page)).toBe('我的');

    // This tap jumps from the third tab to the first, past the one between them.
    await tab(page, '计步').tap();
    expect(await selectedTab(page)).toBe('计步');
    // The last span in the tab is its label; the colour and size below are those of a selected
    // tab.
    const label = await tab(page, '计步')
      .locator('span')
      .last()
      .evaluate((span) => getComputedStyle(span));
    expect(label.color).toBe('rgb(218, 165, 32)');
    expect(label.fontSize).toBe('15px');
  });

  it("a swipe anywhere on a tab's page changes tab, on all three tabs, while a vertical swipe scrolls", async () => {
    const context = await launchPhone();
    const page = await startAgreed(context);
    // Waits for the page's content before the scroll range is measured, as content arriving later
    // would change the range.
    await page.getByRole('button', { name: '开始计步' }).waitFor();
    const stepColumn = page.locator('.step-index-page__scroll');
    const scrollTop = () => stepColumn.evaluate((column) => column.scrollTop);
    // The content height less the visible height is the largest value `scrollTop` can reach, so
    // reaching it below means the column is at its end.
    const scrollRange = await stepColumn.evaluate((column) => column.scrollHeight - column.clientHeight);
    expect(scrollRange).toBeGreaterThan(40);

    // The column is taller than one swipe moves it: two reach its end.
    await swipe(page, { x: 187, y: 500 }, { x: 187, y: 200 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await swipe(page, { x: 187, y: 500 }, { x: 187, y: 200 });
    await expect.poll(scrollTop).toBe(scrollRange);
    // Two vertical swipes have moved the column but must not have moved the pager.
    expect(await selectedTab(page)).toBe('计步');
    await screenshotAtRest(page, 'shell-step-tab-scrolled');

    // Over the step page's scrolling column, low and high on the screen.
    await swipe(page, { x: 320, y: 450 }, { x: 60, y: 450 });
    await expect.poll(() => selectedTab(page)).toBe('体重');

    // The weight page's column, made taller than the screen as its cards make it.
    const weightColumn = page.locator('.weight-index-page__scroll');
    // The filler must not shrink: in a flex column it could otherwise be squeezed to fit, leaving
    // nothing to scroll.
    await weightColumn.evaluate((column) => {
      const filler = document.createElement('div');
      filler.style.height = '1500px';
      filler.style.flexShrink = '0';
      column.append(filler);
    });
    await swipe(page, { x: 187, y: 500 }, { x: 187, y: 200 });
    await expect.poll(() => weightColumn.evaluate((column) => column.scrollTop)).toBeGreaterThan(100);
    expect(await selectedTab(page)).toBe('体重');
    // The column is still scrolled down here, so horizontal swipes have to work from that position
    // too.
    await swipe(page, { x: 60, y: 300 }, { x: 320, y: 300 });
    await expect.poll(() => selectedTab(page)).toBe('计步');
    await swipe(page, { x: 320, y: 300 }, { x: 60, y: 300 });
    await expect.poll(() => selectedTab(page)).toBe('体重');

    // Repeats the swipes high and low on the screen, at 150 and 450, since a page's own content
    // could take the gesture at one height and not at another.
    await swipe(page, { x: 320, y: 150 }, { x: 60, y: 150 });
    await expect.poll(() => selectedTab(page)).toBe('我的');
    await swipe(page, { x: 60, y: 450 }, { x: 320, y: 450 });
    await expect.poll(() => selectedTab(page)).toBe('体重');
    await swipe(page, { x: 60, y: 150 }, { x: 320, y: 150 });
    await expect.poll(() => selectedTab(page)).toBe('计步');
    // The step page has to be back with its button before the last swipe, which starts low on that
    // page.
    await page.getByRole('button', { name: '开始计步' }).waitFor();
    await swipe(page, { x: 320, y: 560 }, { x: 60, y: 560 });
    await expect.poll(() => selectedTab(page)).toBe('体重');
  });

  it('back once shows the hint, again within 2.5 s leaves, again after 3 s shows the hint anew', async () => {
    const context = await launchPhone();
    // The fake clock goes in before the app loads, so the app's timers are created on it and
    // `fastForward` can move them.
    const page = await startAgreed(context, (fresh) => fresh.clock.install());
    expect(page.url()).toBe(baseUrl());

    await page.goBack();
    await hint(page).waitFor();
    expect(await mainFrame(page).isVisible()).toBe(true);

    // No mask: the page beneath takes taps while the hint shows, and a tap on the hint keeps it. A real
    // tap there would reach the my page's entry beneath the hint and open its page, so the hint is
    // tapped itself.
    await tab(page, '我的').tap();
    expect(await selectedTab(page)).toBe('我的');
    // Sends the event to the hint element directly, whatever lies at that point of the screen.
    await hint(page).dispatchEvent('click');
    expect(await hint(page).isVisible()).toBe(true);

    // 3000 ms is past the 2.5 s limit, so the earlier press no longer counts and the next one
    // shows the hint again.
    await page.clock.fastForward(3000);
    await expect.poll(() => hint(page).count()).toBe(0);
    await page.goBack();
    await hint(page).waitFor();
    expect(page.url()).toBe(baseUrl());

    // 2000 ms is within the limit, so this press is the second one and leaves. The installed clock
    // also runs on by itself, which leaves about 500 ms for the steps between the two presses.
    await page.clock.fastForward(2000);
    await page.goBack();
    // The blank page is the history entry from before the app was opened.
    await page.waitForURL('about:blank');
  });

  it('stands in a phone-wide centred column on a wide screen', async () => {
    const context = await launchPhone();
    const page = await startAgreed(context);
    // The size changes after the app has started, so the layout has to follow a resize and not
    // just the size at the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    const column = await page.locator('.main-widget').boundingBox();
    // The column is 480 px wide and centred: (1280 - 480) / 2 = 400 px is left on each side. It
    // takes the full height.
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    await screenshotAtRest(page, 'shell-wide-screen');
  });
});
