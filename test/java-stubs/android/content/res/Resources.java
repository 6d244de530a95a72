package android.content.res;
public class Resources {
  public int getIdentifier(String name, String defType, String defPackage) { return 0; }
  public android.util.DisplayMetrics getDisplayMetrics() { return null; }
  public java.io.InputStream openRawResource(int id) { return null; }
  public void getValue(int id, android.util.TypedValue outValue, boolean resolveRefs) {}
  public java.io.InputStream openRawResource(int id, android.util.TypedValue value) { return null; }
  public final class Theme {
    public boolean resolveAttribute(int resid, android.util.TypedValue outValue, boolean resolveRefs) { return false; }
  }
}
