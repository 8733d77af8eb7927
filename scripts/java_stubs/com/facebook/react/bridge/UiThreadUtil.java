package com.facebook.react.bridge;

public final class UiThreadUtil {
  private UiThreadUtil() {}

  public static void runOnUiThread(Runnable runnable) {}
}
