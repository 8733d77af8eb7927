package cn.morvia.tavrelo.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import cn.morvia.tavrelo.wechat.WeChatAnswers;
import cn.morvia.tavrelo.wechat.WeChatAppId;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * Where WeChat returns to the app. The SDK reads the intent and accepts only what WeChat sent
 * (checking the sender's signature); an authorisation answer goes straight to {@link
 * WeChatAnswers} in this process. Anything else is dropped, and the activity never shows.
 */
public final class WXEntryActivity extends Activity implements IWXAPIEventHandler {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    handle(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    handle(intent);
  }

  private void handle(Intent intent) {
    String appId = WeChatAppId.of(this);
    if (appId != null) {
      IWXAPI api = WXAPIFactory.createWXAPI(this, appId, true);
      try {
        api.handleIntent(intent, this);
      } catch (RuntimeException malformed) {
        // An intent the SDK cannot read carries no answer.
      }
    }
    // WeChat may have started the process anew: bring the app back instead of leaving nothing.
    if (isTaskRoot()) {
      Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
      if (launch != null) startActivity(launch);
    }
    finish();
  }

  @Override
  public void onReq(BaseReq request) {
    // The app serves no requests from WeChat.
  }

  @Override
  public void onResp(BaseResp response) {
    if (response instanceof SendAuth.Resp) {
      SendAuth.Resp auth = (SendAuth.Resp) response;
      WeChatAnswers.put(new WeChatAnswers.Answer(auth.errCode, auth.code, auth.state));
    }
  }
}
