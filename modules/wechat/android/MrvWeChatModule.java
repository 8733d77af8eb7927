package cn.morvia.tavrelo.wechat;

import cn.morvia.tavrelo.channels.NativeMrvWeChatSpec;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import javax.annotation.Nullable;

/** The app's WeChat module: registration, the installed check, authorisation and its answers. */
public final class MrvWeChatModule extends NativeMrvWeChatSpec implements WeChatAnswers.Listener {
  private @Nullable IWXAPI api;

  MrvWeChatModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public void registerApp(String appId, String universalLink, Promise promise) {
    IWXAPI created = WXAPIFactory.createWXAPI(getReactApplicationContext(), appId, true);
    boolean registered = created.registerApp(appId);
    if (registered) api = created;
    promise.resolve(registered);
  }

  @Override
  public void isInstalled(Promise promise) {
    IWXAPI registered = api;
    if (registered == null) {
      promise.reject("E_NOT_REGISTERED", "WeChat is not registered");
      return;
    }
    promise.resolve(registered.isWXAppInstalled());
  }

  @Override
  public void sendAuth(String scope, String state, Promise promise) {
    IWXAPI registered = api;
    if (registered == null) {
      promise.reject("E_NOT_REGISTERED", "WeChat is not registered");
      return;
    }
    SendAuth.Req request = new SendAuth.Req();
    request.scope = scope;
    request.state = state;
    if (registered.sendReq(request)) {
      promise.resolve(null);
    } else {
      promise.reject("E_NOT_SENT", "WeChat could not be opened");
    }
  }

  @Override
  public void startListening() {
    WeChatAnswers.listen(this);
  }

  @Override
  public void onAnswer(WeChatAnswers.Answer answer) {
    WritableMap event = Arguments.createMap();
    event.putInt("errCode", answer.errCode);
    event.putString("code", answer.code);
    event.putString("state", answer.state);
    emitOnAuthAnswer(event);
  }

  @Override
  public void invalidate() {
    WeChatAnswers.stopListening(this);
    super.invalidate();
  }
}
