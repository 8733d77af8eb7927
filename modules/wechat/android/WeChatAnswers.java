package cn.morvia.tavrelo.wechat;

import java.util.ArrayDeque;
import javax.annotation.Nullable;

/**
 * WeChat's answers inside this process. The entry activity puts each answer here directly, so it
 * never leaves the process; the module takes them once JavaScript listens. An answer that comes
 * before that (WeChat started the process anew) is kept until then.
 */
public final class WeChatAnswers {
  /** WeChat's answer to an authorisation request, as the SDK read it. */
  public static final class Answer {
    final int errCode;
    final @Nullable String code;
    final @Nullable String state;

    public Answer(int errCode, @Nullable String code, @Nullable String state) {
      this.errCode = errCode;
      this.code = code;
      this.state = state;
    }
  }

  interface Listener {
    void onAnswer(Answer answer);
  }

  // Only the latest few matter: the app asks one question at a time.
  private static final int KEPT = 4;
  private static final ArrayDeque<Answer> kept = new ArrayDeque<>();
  private static @Nullable Listener listener;

  private WeChatAnswers() {}

  public static synchronized void put(Answer answer) {
    if (listener != null) {
      listener.onAnswer(answer);
      return;
    }
    if (kept.size() == KEPT) kept.removeFirst();
    kept.addLast(answer);
  }

  static synchronized void listen(Listener next) {
    listener = next;
    while (!kept.isEmpty()) next.onAnswer(kept.removeFirst());
  }

  static synchronized void stopListening(Listener leaving) {
    if (listener == leaving) listener = null;
  }
}
