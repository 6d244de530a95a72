package android.webkit;
public final class URLUtil {
  public URLUtil() {}
  public static String guessFileName(String url, String contentDisposition, String mimeType) { return null; }
  public static boolean isNetworkUrl(String url) { return false; }
}
