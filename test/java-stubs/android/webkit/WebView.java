package android.webkit;
public class WebView extends android.widget.FrameLayout {
  public WebView(android.content.Context context) { super(context); }
  public WebSettings getSettings() { return null; }
  public void setWebViewClient(WebViewClient client) {}
  public void setWebChromeClient(WebChromeClient client) {}
  public void setDownloadListener(DownloadListener listener) {}
  public void loadUrl(String url) {}
  public void reload() {}
  public boolean canGoBack() { return false; }
  public void goBack() {}
  public boolean canGoForward() { return false; }
  public void goForward() {}
  public void destroy() {}
}
