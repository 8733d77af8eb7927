package cn.morvia.tavrelo.channels;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicBoolean;
import javax.annotation.Nullable;

/** The host channels for JavaScript: calls go to the registry's handlers, answers come back. */
public final class MrvMethodChannelsModule extends NativeMethodChannelsSpec
    implements MethodChannelRegistry.App {
  private final Map<Integer, AppReply> waiting = new HashMap<>();
  private int nextCallId = 1;

  MrvMethodChannelsModule(ReactApplicationContext context) {
    super(context);
    RegisteredHandlers.registerAll(context.getApplicationContext());
  }

  @Override
  public void initialize() {
    super.initialize();
    MethodChannelRegistry.attach(this);
  }

  @Override
  public void invokeMethod(
      String channel, String method, @Nullable ReadableMap args, Promise promise) {
    MethodCallHandler handler = MethodChannelRegistry.handlerFor(channel);
    if (handler == null) {
      promise.reject("MissingPluginException", "no handler for channel " + channel);
      return;
    }
    Object arguments = args == null ? null : args.toHashMap();
    try {
      handler.onMethodCall(method, arguments, new PromiseResult(channel, method, promise));
    } catch (RuntimeException error) {
      promise.reject("HANDLER_FAILED", method + " on " + channel + " failed", error);
    }
  }

  @Override
  public void call(
      String channel, String method, @Nullable Map<String, Object> arguments, AppReply reply) {
    int callId;
    synchronized (waiting) {
      callId = nextCallId++;
      waiting.put(callId, reply);
    }
    WritableMap event = Arguments.createMap();
    event.putString("channel", channel);
    event.putInt("callId", callId);
    event.putString("method", method);
    event.putMap("arguments", arguments == null ? null : Arguments.makeNativeMap(arguments));
    emitOnMethodCall(event);
  }

  @Override
  public void replyToMethodCall(double callId, @Nullable ReadableMap result) {
    AppReply reply;
    synchronized (waiting) {
      reply = waiting.remove((int) callId);
    }
    if (reply != null) reply.reply(result == null ? null : result.toHashMap());
  }

  @Override
  public void invalidate() {
    MethodChannelRegistry.detach(this);
    List<AppReply> unanswered;
    synchronized (waiting) {
      unanswered = new java.util.ArrayList<>(waiting.values());
      waiting.clear();
    }
    // The host waits for an answer to every call, also when the app goes away.
    for (AppReply reply : unanswered) reply.reply(null);
    super.invalidate();
  }

  /** Settles the promise once; a handler that answers twice is ignored the second time. */
  private static final class PromiseResult implements MethodResult {
    private final String channel;
    private final String method;
    private final Promise promise;
    private final AtomicBoolean settled = new AtomicBoolean();

    PromiseResult(String channel, String method, Promise promise) {
      this.channel = channel;
      this.method = method;
      this.promise = promise;
    }

    @Override
    public void success(@Nullable Object value) {
      if (!settled.getAndSet(true)) promise.resolve(toJs(value));
    }

    @Override
    public void error(String code, String message) {
      if (!settled.getAndSet(true)) promise.reject(code, message);
    }

    @Override
    public void notImplemented() {
      if (!settled.getAndSet(true)) {
        promise.reject("NOT_IMPLEMENTED", method + " is not implemented on " + channel);
      }
    }
  }

  @SuppressWarnings("unchecked")
  private static @Nullable Object toJs(@Nullable Object value) {
    if (value instanceof Map) return Arguments.makeNativeMap((Map<String, Object>) value);
    if (value instanceof List) return Arguments.makeNativeArray((List<?>) value);
    return value;
  }
}
