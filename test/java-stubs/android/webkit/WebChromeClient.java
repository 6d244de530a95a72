package android.webkit;
public class WebChromeClient {
  public void onProgressChanged(WebView view, int newProgress) {}
  public boolean onConsoleMessage(ConsoleMessage consoleMessage) { return false; }
  public void onPermissionRequest(PermissionRequest request) {}
  public void onPermissionRequestCanceled(PermissionRequest request) {}
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
}
