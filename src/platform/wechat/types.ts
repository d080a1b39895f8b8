/** One answer of WeChat to a sign-in authorisation request. */
export interface WxAuthResponse {
  /** 0 for success; WeChat's own codes otherwise (-2 cancelled, -4 refused). */
  errCode: number;
  /** The authorisation code, handed to the back end; only on success. */
  code: string | null;
  /** The state text given in the request, echoed back. */
  state: string | null;
}

/** The fields WeChat Pay takes, as the back end signs them. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds; the integer the back end signed. */
  timeStamp: number;
  sign: string;
}

/** One answer of WeChat to a payment. */
export interface WxPayResponse {
  /** 0 paid, -2 cancelled, other values failed. */
  errCode: number;
  errStr: string | null;
  /** The transaction of the request it answers; null where WeChat does not hand it back. */
  transaction: string | null;
}

export type WxMiniProgramType = 'release' | 'test' | 'preview';

export interface WxMiniProgramRequest {
  /** The mini program's original id ("gh_..."). */
  username: string;
  path?: string;
  miniProgramType?: WxMiniProgramType;
}

/** What WeChat hands back when the user returns from a launched mini program. */
export interface WxMiniProgramResponse {
  errCode: number;
  /** The mini program's own message ("extMsg"). */
  extMsg: string | null;
  /** The transaction of the launch it answers; null where WeChat does not hand it back. */
  transaction: string | null;
}

/** A listener registration; cancel() stops the deliveries. */
export interface WxSubscription {
  cancel(): void;
}

/**
 * The WeChat SDK. Every call answers false when WeChat is not installed. Each answer stream
 * delivers every answer to every open listener.
 */
export interface WeChat {
  registerApp(appId: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands a sign-in authorisation request to WeChat; the answer arrives on onAuthResponse. */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  onAuthResponse(listener: (response: WxAuthResponse) => void): WxSubscription;
  /**
   * Hands a signed payment to WeChat: true once WeChat took it, false when it refused; rejects
   * when the call itself fails. The answer arrives on onPayResponse.
   */
  pay(request: WxPayRequest, transaction: string): Promise<boolean>;
  onPayResponse(listener: (response: WxPayResponse) => void): WxSubscription;
  /** Opens a mini program; the answer arrives on onMiniProgramResponse when the user returns. */
  launchMiniProgram(request: WxMiniProgramRequest, transaction: string): Promise<boolean>;
  onMiniProgramResponse(listener: (response: WxMiniProgramResponse) => void): WxSubscription;
}
