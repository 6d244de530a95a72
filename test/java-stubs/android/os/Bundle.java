package android.os;
public final class Bundle {
  public Bundle() {}
  public boolean containsKey(String key) { return false; }
  @Deprecated public Object get(String key) { return null; }
  public String getString(String key) { return null; }
  public Bundle getBundle(String key) { return null; }
  public CharSequence getCharSequence(String key) { return null; }
  public java.util.Set<String> keySet() { return null; }
  public void putBundle(String key, Bundle value) {}
  public void putString(String key, String value) {}
}
