package com.facebook.react.bridge;

import java.util.List;
import java.util.Map;

public final class Arguments {
  public static WritableMap createMap() {
    return null;
  }

  public static WritableNativeMap makeNativeMap(Map<String, Object> objects) {
    return null;
  }

  public static WritableNativeArray makeNativeArray(List<?> objects) {
    return null;
  }
}
