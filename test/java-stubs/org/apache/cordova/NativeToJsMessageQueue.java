package org.apache.cordova;
public class NativeToJsMessageQueue {
  public NativeToJsMessageQueue() {}
  public void addBridgeMode(BridgeMode bridgeMode) {}
  public void setBridgeMode(int value) {}
  public void addPluginResult(PluginResult result, String callbackId) {}
  public void addJavaScript(String statement) {}
  public String popAndEncodeAsJs() { return null; }
  public boolean isBridgeEnabled() { return false; }
  public abstract static class BridgeMode {
    public abstract void onNativeToJsMessageAvailable(NativeToJsMessageQueue queue);
    public void notifyOfFlush(NativeToJsMessageQueue queue, boolean fromOnlineEvent) {}
    public void reset() {}
  }
}
