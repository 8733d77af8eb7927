package cn.morvia.tavrelo.wechat;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import javax.annotation.Nullable;

/** The WeChat app id the build wrote into the manifest, for when JavaScript has not run yet. */
public final class WeChatAppId {
  public static final String META_DATA = "cn.morvia.tavrelo.wechat.APP_ID";

  private WeChatAppId() {}

  public static @Nullable String of(Context context) {
    try {
      ApplicationInfo info =
          context
              .getPackageManager()
              .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
      Bundle data = info.metaData;
      return data == null ? null : data.getString(META_DATA);
    } catch (PackageManager.NameNotFoundException error) {
      return null;
    }
  }
}
