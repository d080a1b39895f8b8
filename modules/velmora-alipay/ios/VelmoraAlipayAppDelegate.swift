import ExpoModulesCore

/// Alipay's app hands the result back by opening the app with a "safepay" URL.
public class VelmoraAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard url.host == "safepay" else { return false }
    VelmoraAlipayShim.processPaymentResult(url) { result in
      PendingAlipay.settle(result)
    }
    return true
  }
}
