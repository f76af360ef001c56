import { Button, Popup } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { Platform } from '../../../platform/Platform';
import { BackKeyInterceptor } from '../navigation/BackKeyInterceptor';
import './MotionSettingsSheet.css';

interface MotionSettingsSheetProps {
  /** Called once the sheet has slid away. */
  onClosed: () => void;
}

const GUIDES: readonly { device: string; steps: string }[] = [
  {
    device: 'iPhone / iPad（Safari 浏览器）',
    steps: '从后台彻底关闭 Safari 浏览器后重新打开本应用，点击“开始计步”，在弹出的提示中选择“允许”。',
  },
  {
    device: 'Android（Chrome 等浏览器）',
    steps:
      '点击地址栏左侧的网站信息图标，进入“权限”或“网站设置”，将“运动传感器”（或“动作传感器”）设为“允许”；也可在浏览器的“设置 > 网站设置 > 运动传感器”中允许本网站。',
  },
  {
    device: '其他浏览器',
    steps: '请在浏览器的网站设置中允许本网站使用运动传感器，然后返回本应用。',
  },
];

/**
 * The web's stand-in for the app's system settings page: browsers have no page to send the user to,
 * so this explains where motion access is allowed. Coming back to the app closes it, as leaving a
 * settings page would; closing it by hand or with the back key is itself the user's return to the app.
 */
export function MotionSettingsSheet({ onClosed }: MotionSettingsSheetProps) {
  const [visible, setVisible] = useState(true);
  const hide = () => setVisible(false);

  useEffect(() => Platform.lifecycle.onReturnToForeground(hide), []);

  // Back closes the sheet first, as it would leave a settings page; its page goes once it has slid away.
  const closeOnBackKey = (): Promise<boolean> => {
    hide();
    return Promise.resolve(false);
  };

  return (
    <BackKeyInterceptor onWillPop={closeOnBackKey}>
      <Popup visible={visible} onMaskClick={hide} afterClose={onClosed} bodyClassName="motion-settings-sheet">
        <div role="dialog" aria-label="开启运动传感器权限">
          <div className="motion-settings-sheet__title">开启运动传感器权限</div>
          <div className="motion-settings-sheet__intro">
            计步功能需要使用设备的运动传感器。请按下面的说明在浏览器或系统设置中允许访问，完成后返回本应用即可。
          </div>
          <div className="motion-settings-sheet__intro">
            浏览器只在本应用显示在屏幕上时提供运动数据：切换到其他应用、页面隐藏或屏幕关闭时，这段时间走的步数无法计入。
          </div>
          {GUIDES.map((guide) => (
            <div key={guide.device} className="motion-settings-sheet__guide">
              <div className="motion-settings-sheet__device">{guide.device}</div>
              <div className="motion-settings-sheet__steps">{guide.steps}</div>
            </div>
          ))}
          <Button block color="success" onClick={hide}>
            我知道了
          </Button>
        </div>
      </Popup>
    </BackKeyInterceptor>
  );
}
