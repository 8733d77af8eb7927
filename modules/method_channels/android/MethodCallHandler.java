package cn.morvia.tavrelo.channels;

import javax.annotation.Nullable;

/** Serves the calls of the app on one channel: the host's payment or analytics integration. */
public interface MethodCallHandler {
  /** Answers through `result` exactly once, on any thread. */
  void onMethodCall(String method, @Nullable Object arguments, MethodResult result);
}
