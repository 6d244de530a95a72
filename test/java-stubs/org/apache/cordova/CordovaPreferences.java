package org.apache.cordova;
public class CordovaPreferences {
  public CordovaPreferences() {}
  public void setPreferencesBundle(android.os.Bundle extras) {}
  public boolean getBoolean(String name, boolean defaultValue) { return false; }
  public int getInteger(String name, int defaultValue) { return 0; }
  public String getString(String name, String defaultValue) { return null; }
  public java.util.Map<String, String> getAll() { return null; }
}
