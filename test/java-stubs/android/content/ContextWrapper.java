package android.content;
import androidx.annotation.RequiresApi;
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
  public android.content.res.Resources getResources() { return null; }
  public android.content.pm.PackageManager getPackageManager() { return null; }
  public String getPackageName() { return null; }
  public android.content.pm.ApplicationInfo getApplicationInfo() { return null; }
  public Context getApplicationContext() { return null; }
  public android.content.res.AssetManager getAssets() { return null; }
  public ClassLoader getClassLoader() { return null; }
  public ContentResolver getContentResolver() { return null; }
  public android.os.Looper getMainLooper() { return null; }
  public java.io.File getFilesDir() { return null; }
  public java.io.File getCacheDir() { return null; }
  @RequiresApi(8) public java.io.File getExternalFilesDir(String type) { return null; }
  @RequiresApi(19) public java.io.File[] getExternalCacheDirs() { return null; }
  public Object getSystemService(String name) { return null; }
  public void startActivity(Intent intent) {}
  public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
  public android.content.res.Resources.Theme getTheme() { return null; }
  public void setTheme(int resid) {}
  @RequiresApi(23) public int checkSelfPermission(String permission) { return 0; }
}
