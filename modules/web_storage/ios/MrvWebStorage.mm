// The web storage module on iOS: the app's web views share the default data store, so removing
// its web storage there reaches every page, shown or not.
#import <Foundation/Foundation.h>
#import <MrvMethodChannelsSpec/MrvMethodChannelsSpec.h>
#import <React/RCTBridgeModule.h>
#import <WebKit/WebKit.h>

@interface MrvWebStorage : NSObject <NativeMrvWebStorageSpec>
@end

@implementation MrvWebStorage

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (void)deleteAllData:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  NSSet<NSString *> *types = [NSSet setWithArray:@[
    WKWebsiteDataTypeLocalStorage,
    WKWebsiteDataTypeSessionStorage,
    WKWebsiteDataTypeIndexedDBDatabases,
    WKWebsiteDataTypeWebSQLDatabases,
  ]];
  // WebKit's data store is used on the main thread only.
  dispatch_async(dispatch_get_main_queue(), ^{
    [[WKWebsiteDataStore defaultDataStore] removeDataOfTypes:types
                                               modifiedSince:[NSDate distantPast]
                                           completionHandler:^{
                                             resolve(nil);
                                           }];
  });
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeMrvWebStorageSpecJSI>(params);
}

@end
