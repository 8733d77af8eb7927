package cn.morvia.tavrelo.wechat;

import cn.morvia.tavrelo.channels.NativeMrvWeChatSpec;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;
import javax.annotation.Nullable;

/** Adds the WeChat module to the app's packages (the config plugin lists it in MainApplication). */
public final class MrvWeChatPackage extends BaseReactPackage {
  @Override
  public @Nullable NativeModule getModule(String name, ReactApplicationContext context) {
    return NativeMrvWeChatSpec.NAME.equals(name) ? new MrvWeChatModule(context) : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    ReactModuleInfo info =
        new ReactModuleInfo(
            NativeMrvWeChatSpec.NAME, MrvWeChatModule.class.getName(), false, false, false, true);
    return () -> Collections.singletonMap(NativeMrvWeChatSpec.NAME, info);
  }
}
