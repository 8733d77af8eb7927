package cn.morvia.tavrelo.channels;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;
import javax.annotation.Nullable;

/** Adds the channel module to the app's packages (the config plugin lists it in MainApplication). */
public final class MrvMethodChannelsPackage extends BaseReactPackage {
  @Override
  public @Nullable NativeModule getModule(String name, ReactApplicationContext context) {
    return NativeMethodChannelsSpec.NAME.equals(name) ? new MrvMethodChannelsModule(context) : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    ReactModuleInfo info =
        new ReactModuleInfo(
            NativeMethodChannelsSpec.NAME,
            MrvMethodChannelsModule.class.getName(),
            false,
            false,
            false,
            true);
    return () -> Collections.singletonMap(NativeMethodChannelsSpec.NAME, info);
  }
}
