package cn.morvia.tavrelo.wechat;

import java.util.ArrayList;
import java.util.List;

/** WeChat's answers are kept until JavaScript listens, then delivered in order. */
public final class AnswersCheck {
  private AnswersCheck() {}

  private static void expect(String label, Object actual, Object expected) {
    if (!expected.equals(actual)) {
      throw new AssertionError(label + ": expected " + expected + ", got " + actual);
    }
  }

  public static void main(String[] args) {
    List<String> heard = new ArrayList<>();
    WeChatAnswers.Listener listener = (answer) -> heard.add(answer.state);
    for (int i = 1; i <= 5; i++) WeChatAnswers.put(new WeChatAnswers.Answer(0, "c", "s" + i));
    expect("nothing heard before listening", heard, List.of());
    WeChatAnswers.listen(listener);
    expect("the latest kept answers, in order", heard, List.of("s2", "s3", "s4", "s5"));
    WeChatAnswers.put(new WeChatAnswers.Answer(0, "c", "s6"));
    expect("an answer while listening arrives at once", heard.get(heard.size() - 1), "s6");
    WeChatAnswers.stopListening((answer) -> heard.add("other"));
    WeChatAnswers.put(new WeChatAnswers.Answer(0, "c", "s7"));
    expect("only the listener itself stops listening", heard.get(heard.size() - 1), "s7");
    WeChatAnswers.stopListening(listener);
    WeChatAnswers.put(new WeChatAnswers.Answer(-2, null, "s8"));
    expect("after leaving, answers are kept again", heard.size(), 6);
    List<String> next = new ArrayList<>();
    WeChatAnswers.listen((answer) -> next.add(answer.state));
    expect("the next listener hears the kept one", next, List.of("s8"));
  }
}
