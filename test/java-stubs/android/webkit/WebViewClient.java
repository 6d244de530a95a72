package android.webkit;
import androidx.annotation.RequiresApi;
public class WebViewClient {
  public static final int ERROR_HOST_LOOKUP = -2;
  public WebViewClient() {}
  @Deprecated public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
  @RequiresApi(24) public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
  public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {}
  public void onPageFinished(WebView view, String url) {}
  @Deprecated public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
  @RequiresApi(23) public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {}
  @RequiresApi(23) public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}
  @RequiresApi(8) public void onReceivedSslError(WebView view, SslErrorHandler handler, android.net.http.SslError error) {}
  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
  @RequiresApi(21) public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { return null; }
  @RequiresApi(26) public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
}
