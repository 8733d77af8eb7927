package cn.morvia.tavrelo.webstorage;

import android.webkit.WebStorage;
import cn.morvia.tavrelo.channels.NativeMrvWebStorageSpec;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.UiThreadUtil;

/** Deletes the web storage of every web view in the app, through the system's one store. */
public final class MrvWebStorageModule extends NativeMrvWebStorageSpec {
  public MrvWebStorageModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public void deleteAllData(Promise promise) {
    // WebStorage belongs to the web views' thread, the main one.
    UiThreadUtil.runOnUiThread(
        () -> {
          try {
            WebStorage.getInstance().deleteAllData();
            promise.resolve(null);
          } catch (RuntimeException error) {
            promise.reject("E_WEB_STORAGE", error.getMessage(), error);
          }
        });
  }
}
