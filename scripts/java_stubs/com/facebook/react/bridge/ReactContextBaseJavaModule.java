package com.facebook.react.bridge;

import javax.annotation.Nullable;

public abstract class ReactContextBaseJavaModule implements NativeModule {
  protected @Nullable CxxCallbackImpl mEventEmitterCallback;

  public ReactContextBaseJavaModule(@Nullable ReactApplicationContext reactContext) {}

  protected final ReactApplicationContext getReactApplicationContext() {
    return null;
  }

  @Override
  public void initialize() {}

  @Override
  public void invalidate() {}
}
