/** One answer of WeChat to a sign-in authorisation request. */
export interface WxAuthResponse {
  /** 0 for success; WeChat's own codes otherwise (-2 cancelled, -4 refused). */
  errCode: number;
  /** The authorisation code, handed to the back end; only on success. */
  code: string | null;
  /** The state text given in the request, echoed back. */
  state: string | null;
}

/** The fields WeChat Pay needs, as the back end signs them. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** One answer of WeChat to a payment. */
export interface WxPayResponse {
  /** 0 paid, -2 cancelled, other values failed. */
  errCode: number;
  errStr: string | null;
}

export type WxMiniProgramType = 'release' | 'test' | 'preview';

export interface WxMiniProgramRequest {
  /** The mini program's original id ("gh_..."). */
  username: string;
  path?: string;
  miniProgramType?: WxMiniProgramType;
}

/** A listener registration; cancel() stops the deliveries. */
export interface WxSubscription {
  cancel(): void;
}

/** The WeChat SDK. Every call answers false when WeChat is not installed. */
export interface WeChat {
  registerApp(appId: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands a sign-in authorisation request to WeChat; the answer arrives on onAuthResponse. */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  onAuthResponse(listener: (response: WxAuthResponse) => void): WxSubscription;
  /** Hands a signed payment to WeChat; the answer arrives on onPayResponse. */
  pay(request: WxPayRequest): Promise<boolean>;
  onPayResponse(listener: (response: WxPayResponse) => void): WxSubscription;
  launchMiniProgram(request: WxMiniProgramRequest): Promise<boolean>;
}
