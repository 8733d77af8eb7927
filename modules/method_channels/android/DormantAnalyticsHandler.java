package cn.morvia.tavrelo.channels;

import javax.annotation.Nullable;

/**
 * Accepts the analytics calls while the host has registered no analytics SDK: nothing is
 * collected and nothing starts, also after "initSensorsSDKMethod".
 */
final class DormantAnalyticsHandler implements MethodCallHandler {
  @Override
  public void onMethodCall(String method, @Nullable Object arguments, MethodResult result) {
    switch (method) {
      case "initSensorsSDKMethod":
      case "track":
      case "login":
        result.success(null);
        break;
      default:
        result.notImplemented();
    }
  }
}
