package android.webkit;

public class WebStorage {
  public static WebStorage getInstance() {
    throw new UnsupportedOperationException("stub");
  }

  public void deleteAllData() {}
}
