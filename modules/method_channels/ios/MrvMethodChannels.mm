// The host channels for JavaScript on iOS: calls go to the registry's handlers, calls from
// native come back as the spec's event and wait for the app's answer.

#import "MrvMethodChannelRegistry.h"

#import <MrvMethodChannelsSpec/MrvMethodChannelsSpec.h>
#import <React/RCTBridgeModule.h>

// Written by the config plugin: registers the handlers its options name.
extern void MrvRegisterChannelHandlers(void);

NSString *const MrvPaymentChannel = @"mrv_pay_plugin";
NSString *const MrvAnalyticsChannel = @"initSensorsSDKChannel";
NSErrorDomain const MrvMethodChannelErrorDomain = @"MrvMethodChannel";

@protocol MrvAppSide <NSObject>
- (void)callChannel:(NSString *)channel
             method:(NSString *)method
          arguments:(nullable NSDictionary *)arguments
              reply:(MrvAppReply)reply;
@end

/** Accepts the analytics calls while no analytics SDK is registered: nothing starts or is kept. */
@interface MrvDormantAnalyticsHandler : NSObject <MrvMethodCallHandler>
@end

@implementation MrvDormantAnalyticsHandler
- (void)handleMethod:(NSString *)method arguments:(id)arguments result:(MrvMethodResult)result
{
  if ([@[ @"initSensorsSDKMethod", @"track", @"login" ] containsObject:method]) {
    result(nil, nil);
  } else {
    result(nil, [NSError errorWithDomain:MrvMethodChannelErrorDomain
                                    code:0
                                userInfo:@{NSLocalizedDescriptionKey : @"NOT_IMPLEMENTED"}]);
  }
}
@end

@interface MrvNoPaymentHandler : NSObject <MrvMethodCallHandler>
@end

@implementation MrvNoPaymentHandler
- (void)handleMethod:(NSString *)method arguments:(id)arguments result:(MrvMethodResult)result
{
  result(nil, [NSError errorWithDomain:MrvMethodChannelErrorDomain
                                  code:0
                              userInfo:@{
                                NSLocalizedDescriptionKey : @"NO_PAYMENT_MODULE",
                                NSLocalizedFailureReasonErrorKey : @"no payment module is registered in this build",
                              }]);
}
@end

static NSMutableDictionary<NSString *, id<MrvMethodCallHandler>> *MrvHandlers(void)
{
  static NSMutableDictionary *handlers;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    handlers = [NSMutableDictionary new];
  });
  return handlers;
}

static __weak id<MrvAppSide> MrvApp;

@implementation MrvMethodChannelRegistry

+ (void)registerHandler:(id<MrvMethodCallHandler>)handler forChannel:(NSString *)channel
{
  @synchronized(self) {
    MrvHandlers()[channel] = handler;
  }
}

+ (id<MrvMethodCallHandler>)handlerForChannel:(NSString *)channel
{
  @synchronized(self) {
    id<MrvMethodCallHandler> handler = MrvHandlers()[channel];
    if (handler != nil) return handler;
  }
  if ([channel isEqualToString:MrvAnalyticsChannel]) return [MrvDormantAnalyticsHandler new];
  if ([channel isEqualToString:MrvPaymentChannel]) return [MrvNoPaymentHandler new];
  return nil;
}

+ (void)callAppOnChannel:(NSString *)channel
                  method:(NSString *)method
               arguments:(NSDictionary *)arguments
                   reply:(MrvAppReply)reply
{
  id<MrvAppSide> app;
  @synchronized(self) {
    app = MrvApp;
  }
  if (app == nil) {
    reply(nil);
    return;
  }
  [app callChannel:channel method:method arguments:arguments reply:reply];
}

+ (void)attach:(id<MrvAppSide>)app
{
  @synchronized(self) {
    MrvApp = app;
  }
}

@end

@interface MrvMethodChannels : NativeMethodChannelsSpecBase <NativeMethodChannelsSpec, MrvAppSide>
@end

@implementation MrvMethodChannels {
  NSMutableDictionary<NSNumber *, MrvAppReply> *_waiting;
  NSInteger _nextCallId;
}

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (instancetype)init
{
  if (self = [super init]) {
    _waiting = [NSMutableDictionary new];
    _nextCallId = 1;
    static dispatch_once_t once;
    dispatch_once(&once, ^{
      MrvRegisterChannelHandlers();
    });
    [MrvMethodChannelRegistry attach:self];
  }
  return self;
}

- (void)invokeMethod:(NSString *)channel
              method:(NSString *)method
                args:(NSDictionary *)args
             resolve:(RCTPromiseResolveBlock)resolve
              reject:(RCTPromiseRejectBlock)reject
{
  id<MrvMethodCallHandler> handler = [MrvMethodChannelRegistry handlerForChannel:channel];
  if (handler == nil) {
    reject(@"MissingPluginException", [NSString stringWithFormat:@"no handler for channel %@", channel], nil);
    return;
  }
  __block BOOL settled = NO;
  NSObject *guard = [NSObject new];
  [handler handleMethod:method
              arguments:args
                 result:^(id value, NSError *error) {
                   @synchronized(guard) {
                     if (settled) return;
                     settled = YES;
                   }
                   if (error != nil) {
                     reject(error.localizedDescription, error.localizedFailureReason ?: error.localizedDescription, error);
                   } else {
                     resolve(value);
                   }
                 }];
}

- (void)callChannel:(NSString *)channel
             method:(NSString *)method
          arguments:(NSDictionary *)arguments
              reply:(MrvAppReply)reply
{
  NSInteger callId;
  @synchronized(_waiting) {
    callId = _nextCallId++;
    _waiting[@(callId)] = [reply copy];
  }
  [self emitOnMethodCall:@{
    @"channel" : channel,
    @"callId" : @(callId),
    @"method" : method,
    @"arguments" : arguments ?: [NSNull null],
  }];
}

- (void)replyToMethodCall:(NSInteger)callId result:(NSDictionary *)result
{
  MrvAppReply reply;
  @synchronized(_waiting) {
    reply = _waiting[@(callId)];
    [_waiting removeObjectForKey:@(callId)];
  }
  if (reply != nil) reply(result);
}

- (void)invalidate
{
  NSArray<MrvAppReply> *unanswered;
  @synchronized(_waiting) {
    unanswered = _waiting.allValues;
    [_waiting removeAllObjects];
  }
  // The host waits for an answer to every call, also when the app goes away.
  for (MrvAppReply reply in unanswered) reply(nil);
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeMethodChannelsSpecJSI>(params);
}

@end
