#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The Alipay SDK in Foundation types. The SDK's framework has no module map, so Swift cannot
/// import it, and this header, part of the pod's own module, must not import it either.
@interface VelmoraAlipayShim : NSObject

/// Hands the signed order text to Alipay; `callback` gets the result map when the payment ends
/// on the SDK's own page.
+ (void)payOrder:(NSString *)orderText
      fromScheme:(NSString *)scheme
        callback:(void (^)(NSDictionary *_Nullable result))callback;

/// Hands the URL Alipay's app came back with to the SDK; `callback` gets the result map.
+ (void)processPaymentResult:(NSURL *)url
                    callback:(void (^)(NSDictionary *_Nullable result))callback;

@end

NS_ASSUME_NONNULL_END
