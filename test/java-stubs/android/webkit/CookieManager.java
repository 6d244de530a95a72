package android.webkit;
import androidx.annotation.RequiresApi;
public abstract class CookieManager {
  public static CookieManager getInstance() { return null; }
  public abstract void setAcceptCookie(boolean accept);
  @RequiresApi(21) public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
  public abstract void setCookie(String url, String value);
  public abstract String getCookie(String url);
  @RequiresApi(21) public abstract void removeAllCookies(ValueCallback<Boolean> callback);
  @RequiresApi(21) public abstract void removeSessionCookies(ValueCallback<Boolean> callback);
  @RequiresApi(21) public abstract void flush();
}
