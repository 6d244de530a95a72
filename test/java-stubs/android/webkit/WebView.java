package android.webkit;
import androidx.annotation.RequiresApi;
public class WebView extends android.widget.AbsoluteLayout implements android.view.ViewGroup.OnHierarchyChangeListener {
  public WebView(android.content.Context context) { super(context); }
  public WebView(android.content.Context context, android.util.AttributeSet attrs) { super(context, attrs); }
  public void onChildViewAdded(android.view.View parent, android.view.View child) {}
  public void onChildViewRemoved(android.view.View p, android.view.View child) {}
  public WebSettings getSettings() { return null; }
  public void setWebViewClient(WebViewClient client) {}
  public void setWebChromeClient(WebChromeClient client) {}
  @RequiresApi(26) public WebViewClient getWebViewClient() { return null; }
  @RequiresApi(26) public WebChromeClient getWebChromeClient() { return null; }
  public void setDownloadListener(DownloadListener listener) {}
  public void loadUrl(String url) {}
  public void reload() {}
  public void stopLoading() {}
  public boolean canGoBack() { return false; }
  public void goBack() {}
  public boolean canGoForward() { return false; }
  public void goForward() {}
  public String getUrl() { return null; }
  public int getProgress() { return 0; }
  public void destroy() {}
  @RequiresApi(11) public void onPause() {}
  @RequiresApi(11) public void onResume() {}
  public void pauseTimers() {}
  public void resumeTimers() {}
  public void addJavascriptInterface(Object object, String name) {}
  @RequiresApi(19) public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
  @RequiresApi(19) public static void setWebContentsDebuggingEnabled(boolean enabled) {}
  @RequiresApi(26) public static android.content.pm.PackageInfo getCurrentWebViewPackage() { return null; }
}
