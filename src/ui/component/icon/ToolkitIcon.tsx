interface ToolkitIconProps {
  /** One of `toolkitIconPaths`, on the toolkit's 48 x 48 grid. */
  path: string;
  /** The toolkit icons' `fontSize`: their size, as they are 1em square. */
  fontSize?: number;
  'aria-hidden'?: 'true';
}

/** A toolkit icon as the toolkit draws it (classes, size and alignment), with its one path alone. */
export function ToolkitIcon({ path, fontSize, 'aria-hidden': ariaHidden }: ToolkitIconProps) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 48 48"
      fontSize={fontSize}
      aria-hidden={ariaHidden}
      className="antd-mobile-icon"
      style={ICON_STYLE}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

const ICON_STYLE = { verticalAlign: '-0.125em' } as const;
