package org.apache.cordova;
public interface CordovaInterface {
  android.app.Activity getActivity();
  android.content.Context getContext();
  java.util.concurrent.ExecutorService getThreadPool();
  Object onMessage(String id, Object data);
  void startActivityForResult(CordovaPlugin command, android.content.Intent intent, int requestCode);
  void setActivityResultCallback(CordovaPlugin plugin);
  void requestPermission(CordovaPlugin plugin, int requestCode, String permission);
  void requestPermissions(CordovaPlugin plugin, int requestCode, String[] permissions);
  boolean hasPermission(String permission);
}
