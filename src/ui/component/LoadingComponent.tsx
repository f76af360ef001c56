import { Platform } from '../../platform/Platform';

/** The animated loading image, centred in the space it is given. */
export function LoadingComponent({ width, height }: { width: number; height: number }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img
        src={Platform.assets.url('assets/image/loading/loading.gif')}
        width={width}
        height={height}
        alt="加载中"
      />
    </div>
  );
}
