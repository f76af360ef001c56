import { Button, Popup } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { Platform } from '../../../platform/Platform';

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
 * settings page would; closing it by hand is itself the user's return to the app.
 */
export function MotionSettingsSheet({ onClosed }: MotionSettingsSheetProps) {
  const [visible, setVisible] = useState(true);

  useEffect(() => Platform.lifecycle.onReturnToForeground(() => setVisible(false)), []);

  return (
    <Popup
      visible={visible}
      onMaskClick={() => setVisible(false)}
      afterClose={onClosed}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: '20px 16px 24px' }}
    >
      <div role="dialog" aria-label="开启运动传感器权限">
        <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', marginBottom: 12 }}>
          开启运动传感器权限
        </div>
        <div style={{ fontSize: 14, color: '#666', marginBottom: 12 }}>
          计步功能需要使用设备的运动传感器。请按下面的说明在浏览器或系统设置中允许访问，完成后返回本应用即可。
        </div>
        <div style={{ fontSize: 14, color: '#666', marginBottom: 12 }}>
          浏览器只在本应用显示在屏幕上时提供运动数据：切换到其他应用、页面隐藏或屏幕关闭时，这段时间走的步数无法计入。
        </div>
        {GUIDES.map((guide) => (
          <div key={guide.device} style={{ marginBottom: 12 }}>
            <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 4 }}>{guide.device}</div>
            <div style={{ fontSize: 14, color: '#333', lineHeight: 1.6 }}>{guide.steps}</div>
          </div>
        ))}
        <Button block color="success" onClick={() => setVisible(false)}>
          我知道了
        </Button>
      </div>
    </Popup>
  );
}
