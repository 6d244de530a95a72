package org.apache.cordova;
public class CordovaInterfaceImpl implements CordovaInterface {
  protected android.app.Activity activity;
  protected CordovaPlugin activityResultCallback;
  protected CallbackMap permissionResultCallbacks;
  public CordovaInterfaceImpl(android.app.Activity activity, java.util.concurrent.ExecutorService threadPool) {}
  public android.app.Activity getActivity() { return null; }
  public android.content.Context getContext() { return null; }
  public java.util.concurrent.ExecutorService getThreadPool() { return null; }
  public Object onMessage(String id, Object data) { return null; }
  public void startActivityForResult(CordovaPlugin command, android.content.Intent intent, int requestCode) {}
  public void setActivityResultCallback(CordovaPlugin plugin) {}
  public void requestPermission(CordovaPlugin plugin, int requestCode, String permission) {}
  public void requestPermissions(CordovaPlugin plugin, int requestCode, String[] permissions) {}
  public boolean hasPermission(String permission) { return false; }
  public void onCordovaInit(PluginManager pluginManager) {}
  public boolean onActivityResult(int requestCode, int resultCode, android.content.Intent intent) { return false; }
  public void restoreInstanceState(android.os.Bundle savedInstanceState) {}
  public void onSaveInstanceState(android.os.Bundle outState) {}
  public void onRequestPermissionResult(int requestCode, String[] permissions, int[] grantResults) throws org.json.JSONException {}
}
