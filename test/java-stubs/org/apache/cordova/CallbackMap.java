package org.apache.cordova;
public class CallbackMap {
  public CallbackMap() {}
  public synchronized android.util.Pair<CordovaPlugin, Integer> getAndRemoveCallback(int mappedId) { return null; }
  public synchronized int registerCallback(CordovaPlugin receiver, int requestCode) { return 0; }
}
