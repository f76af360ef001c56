import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { Platform } from '../platform/Platform';
import type { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { BrowserBackKey } from '../ui/component/navigation/BrowserBackKey';
import { EscapeKey } from '../ui/component/navigation/EscapeKey';
import { Navigator } from '../ui/component/navigation/Navigator';
import { NavigatorHost } from '../ui/component/navigation/NavigatorHost';
import { ToastOverlayComponent } from '../ui/component/toast/ToastOverlayComponent';
import type { FirstPage } from '../ui/page/init_app/AppFirstPage';
import { InitAppPage } from '../ui/page/init_app/InitAppPage';
import './MainWidget.css';

/**
 * The application root: Chinese texts for the toolkit, the navigation stack from the start screen (or
 * the page the start has reached, `firstPage`), toasts. A restart begins at the start screen.
 */
export function MainWidget({
  toastOverlay,
  firstPage,
}: {
  toastOverlay: WebToastOverlay;
  firstPage?: FirstPage;
}) {
  useState(() =>
    Navigator.start(firstPage?.page ?? <InitAppPage />, {
      restartPage: <InitAppPage />,
      animated: firstPage?.pastStartScreen ?? false,
    }),
  );

  // Once the first frame is painted: the history entry it pushes takes a moment that the paint need not
  // wait for, and until the app has drawn, back leaves the page anyway.
  useEffect(() => {
    const backKey = new BrowserBackKey(window, Navigator.stack, () => Platform.processExit.exit(0));
    let installed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        installed = true;
        backKey.install();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (installed) backKey.uninstall();
    };
  }, []);

  useEffect(() => new EscapeKey(window, Navigator.stack).install(), []);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="main-widget">
        <NavigatorHost stack={Navigator.stack} />
        <ToastOverlayComponent overlay={toastOverlay} />
      </div>
    </ConfigProvider>
  );
}
