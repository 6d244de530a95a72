package org.apache.cordova;
public class PluginManager {
  public PluginManager(CordovaWebView cordovaWebView, CordovaInterface cordova, java.util.Collection<PluginEntry> pluginEntries) {}
  public void init() {}
  public void exec(String service, String action, String callbackId, String rawArgs) {}
  public void onPause(boolean multitasking) {}
  public void onResume(boolean multitasking) {}
  public void onStart() {}
  public void onStop() {}
  public void onDestroy() {}
  public void onNewIntent(android.content.Intent intent) {}
  public void onConfigurationChanged(android.content.res.Configuration newConfig) {}
  public Object postMessage(String id, Object data) { return null; }
  public android.os.Bundle onSaveInstanceState() { return null; }
  public CordovaPlugin getPlugin(String service) { return null; }
}
