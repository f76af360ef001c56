import type { SystemInfo } from './SystemInfo';

/** What the browser tells about the system: the client hints where there are some, else the user agent. */
export interface BrowserNavigatorInfo {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform: string } | undefined;
}

// iPadOS presents itself as a Mac, so "Macintosh" covers it too.
const APPLE_USER_AGENT = /iPhone|iPad|iPod|Macintosh|Mac OS X/;
const APPLE_PLATFORM = /^(?:macOS|iOS|iPadOS)$/i;

export class WebSystemInfo implements SystemInfo {
  constructor(private readonly navigatorInfo: BrowserNavigatorInfo) {}

  isAppleSystem(): boolean {
    const platform = this.navigatorInfo.userAgentData?.platform;
    if (platform !== undefined && platform !== '') return APPLE_PLATFORM.test(platform);
    return APPLE_USER_AGENT.test(this.navigatorInfo.userAgent);
  }
}
