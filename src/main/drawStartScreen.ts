/**
 * Draws the start screen into the page's root with the document's own elements, as the start screen
 * page (`InitAppPage`) draws it inside the app's root: the page's first script shows it at once, while
 * the interface's code is still on its way, and the interface's first frame takes its place.
 */
export function drawStartScreen(root: HTMLElement, baseUrl: string): void {
  const widget = element('div', 'main-widget');
  const page = element('div', 'navigation-page');
  const screen = element('main', 'init-app-page');
  const image = element('img', 'init-app-page__image');
  image.src = `${baseUrl}assets/image/loading/loading_animation.gif`;
  image.width = 200;
  image.alt = '';
  const text = element('p', 'init-app-page__text');
  text.textContent = '系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...';
  screen.append(image, text);
  page.append(screen);
  widget.append(page);
  root.replaceChildren(widget);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}
