package cn.morvia.tavrelo.webstorage;

import cn.morvia.tavrelo.channels.NativeMrvWebStorageSpec;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;
import javax.annotation.Nullable;

/** Adds the web storage module to the app's packages (the config plugin lists it in MainApplication). */
public final class MrvWebStoragePackage extends BaseReactPackage {
  @Override
  public @Nullable NativeModule getModule(String name, ReactApplicationContext context) {
    return NativeMrvWebStorageSpec.NAME.equals(name) ? new MrvWebStorageModule(context) : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    ReactModuleInfo info =
        new ReactModuleInfo(
            NativeMrvWebStorageSpec.NAME,
            MrvWebStorageModule.class.getName(),
            false,
            false,
            false,
            true);
    return () -> Collections.singletonMap(NativeMrvWebStorageSpec.NAME, info);
  }
}
