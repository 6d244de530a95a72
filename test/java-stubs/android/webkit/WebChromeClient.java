package android.webkit;
import androidx.annotation.RequiresApi;
public class WebChromeClient {
  public WebChromeClient() {}
  public void onProgressChanged(WebView view, int newProgress) {}
  @RequiresApi(8) public boolean onConsoleMessage(ConsoleMessage consoleMessage) { return false; }
  @RequiresApi(21) public void onPermissionRequest(PermissionRequest request) {}
  @RequiresApi(21) public void onPermissionRequestCanceled(PermissionRequest request) {}
  @RequiresApi(5) public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
  @RequiresApi(5) public void onGeolocationPermissionsHidePrompt() {}
  public boolean onJsAlert(WebView view, String url, String message, JsResult result) { return false; }
  public boolean onJsConfirm(WebView view, String url, String message, JsResult result) { return false; }
  public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) { return false; }
  @RequiresApi(7) public void onShowCustomView(android.view.View view, CustomViewCallback callback) {}
  @RequiresApi(7) public void onHideCustomView() {}
  @RequiresApi(21) public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
  @RequiresApi(7)
  public interface CustomViewCallback {
    void onCustomViewHidden();
  }
  @RequiresApi(21)
  public abstract static class FileChooserParams {
    public static final int MODE_OPEN = 0;
    public static final int MODE_OPEN_MULTIPLE = 1;
    public static android.net.Uri[] parseResult(int resultCode, android.content.Intent data) { return null; }
    public abstract int getMode();
    public abstract String[] getAcceptTypes();
    public abstract boolean isCaptureEnabled();
    public abstract android.content.Intent createIntent();
  }
}
