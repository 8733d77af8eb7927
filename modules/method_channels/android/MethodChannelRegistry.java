package cn.morvia.tavrelo.channels;

import java.util.HashMap;
import java.util.Map;
import javax.annotation.Nullable;

/**
 * The handler of each channel the host serves, and the way back into the app. A host
 * integration registers its handler here (see docs/native_modules.md); until then the analytics
 * channel accepts its calls and does nothing, and the payment channel answers that there is no
 * payment module.
 */
public final class MethodChannelRegistry {
  public static final String PAYMENT = "mrv_pay_plugin";
  public static final String ANALYTICS = "initSensorsSDKChannel";
  static final String NO_PAYMENT_MODULE = "NO_PAYMENT_MODULE";

  /** The module's side: carries a call from native to the app's handler of that channel. */
  interface App {
    void call(
        String channel, String method, @Nullable Map<String, Object> arguments, AppReply reply);
  }

  private static final Map<String, MethodCallHandler> handlers = new HashMap<>();
  private static @Nullable App app;

  private MethodChannelRegistry() {}

  public static synchronized void register(String channel, MethodCallHandler handler) {
    handlers.put(channel, handler);
  }

  /** The registered handler, a default one for the two host channels, else null. */
  static synchronized @Nullable MethodCallHandler handlerFor(String channel) {
    MethodCallHandler handler = handlers.get(channel);
    if (handler != null) return handler;
    if (ANALYTICS.equals(channel)) return new DormantAnalyticsHandler();
    if (PAYMENT.equals(channel)) return new NoPaymentHandler();
    return null;
  }

  /**
   * Calls `method` of the app's handler on `channel` ("onPaySuccess", ...). Without a running
   * app the reply is null at once.
   */
  public static void callApp(
      String channel, String method, @Nullable Map<String, Object> arguments, AppReply reply) {
    App current;
    synchronized (MethodChannelRegistry.class) {
      current = app;
    }
    if (current == null) {
      reply.reply(null);
      return;
    }
    current.call(channel, method, arguments, reply);
  }

  static synchronized void attach(App next) {
    app = next;
  }

  static synchronized void detach(App leaving) {
    if (app == leaving) app = null;
  }

  private static final class NoPaymentHandler implements MethodCallHandler {
    @Override
    public void onMethodCall(String method, @Nullable Object arguments, MethodResult result) {
      result.error(NO_PAYMENT_MODULE, "no payment module is registered in this build");
    }
  }
}
