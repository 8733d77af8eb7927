package cn.morvia.tavrelo.channels;

import javax.annotation.Nullable;

/** The answer to one call of the app. */
public interface MethodResult {
  /** A map, list, string, number, boolean or null. */
  void success(@Nullable Object value);

  void error(String code, String message);

  void notImplemented();
}
