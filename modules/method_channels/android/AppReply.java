package cn.morvia.tavrelo.channels;

import java.util.Map;
import javax.annotation.Nullable;

/** The app's answer to a call from native: its handler's map, or null. */
public interface AppReply {
  void reply(@Nullable Map<String, Object> result);
}
