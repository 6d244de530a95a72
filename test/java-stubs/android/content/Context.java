package android.content;
import androidx.annotation.RequiresApi;
public abstract class Context {
  public static final int MODE_PRIVATE = 0;
  public static final String DOWNLOAD_SERVICE = "download";
  public static final String NOTIFICATION_SERVICE = "notification";
  public abstract android.content.res.Resources getResources();
  public abstract android.content.pm.PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract android.content.pm.ApplicationInfo getApplicationInfo();
  public abstract Context getApplicationContext();
  public abstract android.content.res.AssetManager getAssets();
  public abstract ClassLoader getClassLoader();
  public abstract ContentResolver getContentResolver();
  public abstract android.os.Looper getMainLooper();
  public abstract java.io.File getFilesDir();
  public abstract java.io.File getCacheDir();
  @RequiresApi(8) public abstract java.io.File getExternalFilesDir(String type);
  @RequiresApi(19) public abstract java.io.File[] getExternalCacheDirs();
  public abstract Object getSystemService(String name);
  @RequiresApi(23) public final <T> T getSystemService(Class<T> serviceClass) { return null; }
  public abstract void startActivity(Intent intent);
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public final String getString(int resId) { return null; }
  public abstract android.content.res.Resources.Theme getTheme();
  public abstract void setTheme(int resid);
  @RequiresApi(23) public abstract int checkSelfPermission(String permission);
}
