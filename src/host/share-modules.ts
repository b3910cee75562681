// The outside apps' share calls as pages reach them through `bridge.require(name)`. Each
// takes one web-page card and answers once: `status` true when the user sent it in the outside
// app; otherwise `err.code` tells a cancel (1) from a failure or a missing app.

export interface ShareCard {
  title: string;
  description?: string;
  /** The card's picture: a file of the app's file area, or an http address. */
  thumb: string;
  /** The web page the card opens. */
  contentUrl: string;
}

export interface ShareError {
  code: number;
}

export type ShareAnswer = (ret: { status: boolean }, err?: ShareError) => void;

/** Cancelled by the user inside the outside app. */
export const SHARE_CANCELLED = 1;
/** The outside app is not installed. */
export const SHARE_NOT_INSTALLED = -5;

export interface WechatShare {
  /** `scene` 'session' shares to a chat, 'timeline' to moments. */
  shareWebpage(opts: ShareCard & { apiKey: string; scene: 'session' | 'timeline' }, cb: ShareAnswer): void;
}

export interface QQShare {
  /** A news card to a QQ friend; QQ reads `imgUrl` as a file or an address. */
  shareNews(opts: { type: 'QFriend'; title: string; description: string; imgUrl: string; url: string }, cb: ShareAnswer): void;
}

export interface WeiboShare {
  /** A web-page card; `text` is the post's own text above it, when given. */
  shareWebPage(opts: ShareCard & { text?: string }, cb: ShareAnswer): void;
}

export const SHARE_MODULES = { wechat: 'wechat', qq: 'qq', weibo: 'weibo' } as const;
