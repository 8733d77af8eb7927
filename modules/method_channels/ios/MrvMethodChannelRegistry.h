// The handler of each channel the host serves. A host integration is one class conforming to
// MrvMethodCallHandler, named in the config plugin's options (see docs/native_modules.md).

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/** The answer to one call of the app: a value (map, array, string, number, NSNull), or an error. */
typedef void (^MrvMethodResult)(id _Nullable value, NSError *_Nullable error);

/** The app's answer to a call from native: its handler's map, or nil. */
typedef void (^MrvAppReply)(NSDictionary *_Nullable result);

FOUNDATION_EXPORT NSString *const MrvPaymentChannel;
FOUNDATION_EXPORT NSString *const MrvAnalyticsChannel;
FOUNDATION_EXPORT NSErrorDomain const MrvMethodChannelErrorDomain;

@protocol MrvMethodCallHandler <NSObject>
/** Answers through `result` exactly once, on any thread. */
- (void)handleMethod:(NSString *)method arguments:(nullable id)arguments result:(MrvMethodResult)result;
@end

@interface MrvMethodChannelRegistry : NSObject
+ (void)registerHandler:(id<MrvMethodCallHandler>)handler forChannel:(NSString *)channel;
/** The registered handler, a default one for the two host channels, else nil. */
+ (nullable id<MrvMethodCallHandler>)handlerForChannel:(NSString *)channel;
/** Calls `method` of the app's handler on `channel`; without a running app the reply is nil. */
+ (void)callAppOnChannel:(NSString *)channel
                  method:(NSString *)method
               arguments:(nullable NSDictionary *)arguments
                   reply:(MrvAppReply)reply;
@end

NS_ASSUME_NONNULL_END
