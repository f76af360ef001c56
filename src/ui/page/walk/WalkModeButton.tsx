import { Button } from 'antd-mobile';
import { useId } from 'react';
import { Platform } from '../../../platform/Platform';
import './WalkModeButton.css';

export const NO_WAKE_LOCK_TEXT = '此浏览器不支持保持屏幕常亮';

/** Starts walk mode; where the screen cannot be kept on, it is disabled and says why. */
export function WalkModeButton({ onOpen }: { onOpen: () => void }) {
  const reasonId = useId();
  const supported = Platform.screenWakeLock.supported;
  return (
    <div className="walk-mode-button">
      <Button
        block
        className="walk-mode-button__button"
        disabled={!supported}
        aria-describedby={supported ? undefined : reasonId}
        onClick={onOpen}
      >
        散步模式
      </Button>
      {!supported && (
        <div id={reasonId} className="walk-mode-button__reason">
          {NO_WAKE_LOCK_TEXT}
        </div>
      )}
    </div>
  );
}
