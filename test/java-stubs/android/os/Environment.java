package android.os;
public class Environment {
  public static final String MEDIA_MOUNTED = "mounted";
  public static String DIRECTORY_DOWNLOADS = "Download";
  public static String getExternalStorageState() { return null; }
}
