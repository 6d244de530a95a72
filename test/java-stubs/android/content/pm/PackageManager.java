package android.content.pm;
import androidx.annotation.RequiresApi;
public abstract class PackageManager {
  public static final int GET_PERMISSIONS = 4096;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public PackageManager() {}
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
  @RequiresApi(33) public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException { return null; }
  public abstract java.util.List<ResolveInfo> queryIntentActivities(android.content.Intent intent, int flags);
  @RequiresApi(3) public abstract android.content.Intent getLaunchIntentForPackage(String packageName);
  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}
  }
  @RequiresApi(33)
  public static final class PackageInfoFlags {
    public static PackageInfoFlags of(long value) { return null; }
  }
}
