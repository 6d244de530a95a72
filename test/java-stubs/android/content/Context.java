package android.content;
public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public Object getSystemService(String name) { return null; }
  public <T> T getSystemService(Class<T> serviceClass) { return null; }
  public java.io.File getExternalFilesDir(String type) { return null; }
  public android.content.pm.PackageManager getPackageManager() { return null; }
  public android.content.res.Resources getResources() { return null; }
  public String getPackageName() { return null; }
  public android.content.pm.ApplicationInfo getApplicationInfo() { return null; }
}
