import { Button } from 'antd-mobile';
import { useState } from 'react';
import { Platform } from '../../../platform/Platform';
import './InitAppNotice.css';

/**
 * The start screen while another window or tab of the app holds the data: it waits its turn, which comes
 * when that window closes, or at once when the user takes the data over here.
 */
export function OtherWindowComponent() {
  const [requested, setRequested] = useState(false);

  const takeOverClickEvent = (): void => {
    setRequested(true);
    Platform.appWindow.requestHandOver();
  };

  return (
    <main className="init-app-page init-app-page--notice">
      <h1 className="init-app-page__title">Tavimo 已在另一个窗口中打开</h1>
      <p className="init-app-page__paragraph">
        Tavimo 一次只能在一个窗口或标签页中使用，这样您的数据才不会被两处同时修改。
      </p>
      <p className="init-app-page__paragraph">
        您可以回到那个窗口继续使用；那个窗口关闭后，这里会自动打开。也可以改在此窗口中使用，那个窗口会先保存正在写入的数据。
      </p>
      <Button
        block
        color="success"
        className="init-app-page__action"
        loading={requested}
        loadingText="正在等待另一个窗口交出数据"
        onClick={takeOverClickEvent}
      >
        在此窗口中使用
      </Button>
    </main>
  );
}
