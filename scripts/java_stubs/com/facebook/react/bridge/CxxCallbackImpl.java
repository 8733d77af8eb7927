package com.facebook.react.bridge;

public final class CxxCallbackImpl {
  public void invoke(Object... args) {}
}
