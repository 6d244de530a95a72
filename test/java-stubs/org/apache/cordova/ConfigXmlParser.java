package org.apache.cordova;
public class ConfigXmlParser {
  public ConfigXmlParser() {}
  public void parse(android.content.Context action) {}
  public CordovaPreferences getPreferences() { return null; }
  public java.util.ArrayList<PluginEntry> getPluginEntries() { return null; }
  public String getLaunchUrl() { return null; }
}
