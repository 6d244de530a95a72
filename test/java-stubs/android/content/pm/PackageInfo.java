package android.content.pm;
import androidx.annotation.RequiresApi;
public class PackageInfo {
  public String packageName;
  public String versionName;
  @Deprecated public int versionCode;
  public String[] requestedPermissions;
  public PackageInfo() {}
  @RequiresApi(28) public long getLongVersionCode() { return 0; }
}
