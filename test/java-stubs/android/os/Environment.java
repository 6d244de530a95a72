package android.os;
import androidx.annotation.RequiresApi;
public class Environment {
  public static final String MEDIA_MOUNTED = "mounted";
  @RequiresApi(8) public static final String DIRECTORY_DOWNLOADS = "Download";
  @RequiresApi(8) public static final String DIRECTORY_PICTURES = "Pictures";
  public Environment() {}
  public static java.io.File getExternalStorageDirectory() { return null; }
  public static String getExternalStorageState() { return null; }
}
