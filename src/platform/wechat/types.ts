/** WeChat SDK: registration now; sign-in, payment and mini programs are added by their screens. */
export interface WeChat {
  registerApp(appId: string): Promise<boolean>;
}
