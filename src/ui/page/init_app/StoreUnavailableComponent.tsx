/*
 * Draws the notice that ends a failed start and offers a retry. It keeps no state: the start
 * screen loads it after the open has failed and passes the reason, and the button restarts the
 * app's window instead of repeating the open here.
 */
import { Button } from 'antd-mobile';
import { Platform } from '../../../platform/Platform';
import './InitAppNotice.css';

/** The start screen when the data cannot be opened: the likely reasons, what to do, and the technical one. */
export function StoreUnavailableComponent({ reason }: { reason: string }) {
  // The alert role lets a screen reader announce the notice when it replaces the wait. `reason` is
  // shown as it comes, already brought onto one line by the start screen, such as "Error: storage
  // is full".
  return (
    <main className="init-app-page init-app-page--notice" role="alert">
      <h1 className="init-app-page__title">无法打开数据存储</h1>
      <p className="init-app-page__paragraph">
        Tavimo 的数据都保存在本机浏览器的存储空间里，但现在无法打开它，所以应用不能启动。
      </p>
      <p className="init-app-page__paragraph">可能的原因：</p>
      <ul className="init-app-page__list">
        <li>正在使用无痕（隐私）浏览模式；</li>
        <li>浏览器设置禁止了本网站保存数据（Cookie 和网站数据）；</li>
        <li>浏览器版本过旧，不支持所需的存储功能；</li>
        <li>设备的存储空间已满。</li>
      </ul>
      <p className="init-app-page__paragraph">
        请在普通窗口中打开
        Tavimo，在浏览器的网站设置中允许本网站保存数据，必要时清理设备空间或将浏览器更新到最新版本，然后点击“重试”。
      </p>
      <Button
        block
        color="success"
        className="init-app-page__action"
        onClick={() => Platform.appWindow.restart()}
      >
        重试
      </Button>
      <p className="init-app-page__technical">技术信息：{reason}</p>
    </main>
  );
}
