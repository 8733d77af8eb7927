package cn.morvia.tavrelo.channels;

import java.util.ArrayList;
import java.util.List;
import javax.annotation.Nullable;

/** What the channel registry answers before and after the host registers a handler. */
public final class RegistryCheck {
  private RegistryCheck() {}

  /** Records how a handler answered. */
  private static final class Recorded implements MethodResult {
    final List<String> answers = new ArrayList<>();

    @Override
    public void success(@Nullable Object value) {
      answers.add("success " + value);
    }

    @Override
    public void error(String code, String message) {
      answers.add("error " + code);
    }

    @Override
    public void notImplemented() {
      answers.add("notImplemented");
    }
  }

  private static String answer(String channel, String method) {
    MethodCallHandler handler = MethodChannelRegistry.handlerFor(channel);
    if (handler == null) return "none";
    Recorded result = new Recorded();
    handler.onMethodCall(method, null, result);
    return String.join(", ", result.answers);
  }

  private static void expect(String label, Object actual, Object expected) {
    if (!expected.equals(actual)) {
      throw new AssertionError(label + ": expected " + expected + ", got " + actual);
    }
  }

  public static void main(String[] args) {
    expect("payment without a module", answer("mrv_pay_plugin", "openPay"), "error NO_PAYMENT_MODULE");
    expect("dormant analytics start", answer("initSensorsSDKChannel", "initSensorsSDKMethod"), "success null");
    expect("dormant analytics track", answer("initSensorsSDKChannel", "track"), "success null");
    expect("dormant analytics, unknown method", answer("initSensorsSDKChannel", "flush"), "notImplemented");
    expect("a channel nobody serves", answer("other_channel", "any"), "none");
    MethodChannelRegistry.register(
        "mrv_pay_plugin", (method, arguments, result) -> result.success("paid " + method));
    expect("a registered payment handler", answer("mrv_pay_plugin", "openPay"), "success paid openPay");
    List<Object> replies = new ArrayList<>();
    MethodChannelRegistry.callApp("mrv_pay_plugin", "onPaySuccess", null, replies::add);
    List<Object> nothing = new ArrayList<>();
    nothing.add(null);
    expect("a call from native without a running app", replies, nothing);
  }
}
