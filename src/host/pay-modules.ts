// The payment SDKs as pages reach them through `bridge.require(name)`. Each takes one prepared
// order and answers once, when the user has paid, cancelled or the payment failed.

/** Alipay's result statuses: "9000" paid, "6001" cancelled by the user; others are failures or pending ("8000", "6004"). */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface Alipay {
  /** Pays a signed order string, handed over whole. */
  payOrder(opts: { orderInfo: string }, cb: (ret: AlipayResult) => void): void;
}

export interface WechatPayOrder {
  appId: string;
  prepayId: string;
  /** the merchant id */
  partnerId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** WeChat's error codes: -2 cancelled by the user, -1 any other failure. */
export interface WechatPayError {
  code: number;
}

export interface WechatPay {
  payOrder(opts: WechatPayOrder, cb: (ret: { status: boolean }, err?: WechatPayError) => void): void;
}

export const PAY_MODULES = { alipay: 'alipay', wechatPay: 'wechatPay' } as const;
