package org.apache.cordova;
public class CordovaPlugin {
  public CordovaWebView webView;
  public CordovaInterface cordova;
  public CordovaPlugin() {}
  public void onRequestPermissionResult(int requestCode, String[] permissions, int[] grantResults) throws org.json.JSONException {}
  public void onActivityResult(int requestCode, int resultCode, android.content.Intent intent) {}
}
