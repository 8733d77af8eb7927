// The app's WeChat module on iOS. WXApi is called on the main thread, as the SDK requires.
// WeChat answers by opening the app with a URL or a universal link, which the app delegate hands
// to React Native's linking (RCTOpenURLNotification). The observer is installed when the class
// loads, before any JavaScript runs, so an answer that starts the app is kept: links that come
// before registration wait for it, answers that come before JavaScript listens wait for that.

#import <Foundation/Foundation.h>
#import <MrvMethodChannelsSpec/MrvMethodChannelsSpec.h>
#import <React/RCTBridgeModule.h>
#import <WechatOpenSDK/WXApi.h>

static NSString *const MrvOpenURLNotification = @"RCTOpenURLNotification";

@interface MrvWeChatAnswers : NSObject <WXApiDelegate>
@property(nonatomic, assign) BOOL registered;
@property(nonatomic, strong) NSMutableArray<NSURL *> *waitingLinks;
@property(nonatomic, strong) NSMutableArray<NSDictionary *> *keptAnswers;
@property(nonatomic, copy, nullable) void (^listener)(NSDictionary *answer);
+ (instancetype)shared;
@end

@implementation MrvWeChatAnswers

+ (void)load
{
  [[NSNotificationCenter defaultCenter] addObserver:[self shared]
                                           selector:@selector(openedWithURL:)
                                               name:MrvOpenURLNotification
                                             object:nil];
}

+ (instancetype)shared
{
  static MrvWeChatAnswers *shared;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    shared = [MrvWeChatAnswers new];
    shared.waitingLinks = [NSMutableArray new];
    shared.keptAnswers = [NSMutableArray new];
  });
  return shared;
}

// Main thread, like the notification.
- (void)openedWithURL:(NSNotification *)notification
{
  NSURL *url = notification.userInfo[@"url"];
  if (![url isKindOfClass:[NSURL class]]) return;
  if (self.registered) {
    [self handle:url];
  } else {
    [self.waitingLinks addObject:url];
  }
}

- (void)handle:(NSURL *)url
{
  if ([url.scheme isEqualToString:@"https"]) {
    NSUserActivity *activity = [[NSUserActivity alloc] initWithActivityType:NSUserActivityTypeBrowsingWeb];
    activity.webpageURL = url;
    [WXApi handleOpenUniversalLink:activity delegate:self];
  } else {
    [WXApi handleOpenURL:url delegate:self];
  }
}

- (void)didRegister
{
  self.registered = YES;
  NSArray<NSURL *> *links = [self.waitingLinks copy];
  [self.waitingLinks removeAllObjects];
  for (NSURL *url in links) [self handle:url];
}

- (void)listen:(void (^)(NSDictionary *answer))listener
{
  self.listener = listener;
  NSArray<NSDictionary *> *kept = [self.keptAnswers copy];
  [self.keptAnswers removeAllObjects];
  for (NSDictionary *answer in kept) listener(answer);
}

- (void)onReq:(BaseReq *)req
{
  // The app serves no requests from WeChat.
}

- (void)onResp:(BaseResp *)resp
{
  if (![resp isKindOfClass:[SendAuthResp class]]) return;
  SendAuthResp *auth = (SendAuthResp *)resp;
  NSDictionary *answer = @{
    @"errCode" : @(auth.errCode),
    @"code" : auth.code ?: [NSNull null],
    @"state" : auth.state ?: [NSNull null],
  };
  if (self.listener != nil) {
    self.listener(answer);
    return;
  }
  // Only the latest few matter: the app asks one question at a time.
  if (self.keptAnswers.count == 4) [self.keptAnswers removeObjectAtIndex:0];
  [self.keptAnswers addObject:answer];
}

@end

@interface MrvWeChat : NativeMrvWeChatSpecBase <NativeMrvWeChatSpec>
@end

@implementation MrvWeChat

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (void)registerApp:(NSString *)appId
      universalLink:(NSString *)universalLink
            resolve:(RCTPromiseResolveBlock)resolve
             reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_main_queue(), ^{
    BOOL registered = [WXApi registerApp:appId universalLink:universalLink];
    if (registered) [[MrvWeChatAnswers shared] didRegister];
    resolve(@(registered));
  });
}

- (void)isInstalled:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_main_queue(), ^{
    resolve(@([WXApi isWXAppInstalled]));
  });
}

- (void)sendAuth:(NSString *)scope
           state:(NSString *)state
         resolve:(RCTPromiseResolveBlock)resolve
          reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_main_queue(), ^{
    if (![MrvWeChatAnswers shared].registered) {
      reject(@"E_NOT_REGISTERED", @"WeChat is not registered", nil);
      return;
    }
    SendAuthReq *request = [SendAuthReq new];
    request.scope = scope;
    request.state = state;
    [WXApi sendReq:request
        completion:^(BOOL sent) {
          if (sent) {
            resolve(nil);
          } else {
            reject(@"E_NOT_SENT", @"WeChat could not be opened", nil);
          }
        }];
  });
}

- (void)startListening
{
  __weak MrvWeChat *weakSelf = self;
  dispatch_async(dispatch_get_main_queue(), ^{
    [[MrvWeChatAnswers shared] listen:^(NSDictionary *answer) {
      [weakSelf emitOnAuthAnswer:answer];
    }];
  });
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeMrvWeChatSpecJSI>(params);
}

@end
