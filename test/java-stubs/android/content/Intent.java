package android.content;
import androidx.annotation.RequiresApi;
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
  @RequiresApi(18) public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  @RequiresApi(19) public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 2;
  public static final int URI_INTENT_SCHEME = 1;
  public Intent() {}
  public Intent(String action) {}
  public Intent(String action, android.net.Uri uri) {}
  public Intent(Context packageContext, Class<?> cls) {}
  public static Intent createChooser(Intent target, CharSequence title) { return null; }
  public String getAction() { return null; }
  public android.net.Uri getData() { return null; }
  public String getDataString() { return null; }
  public String getType() { return null; }
  public android.os.Bundle getExtras() { return null; }
  @RequiresApi(16) public ClipData getClipData() { return null; }
  public Intent setAction(String action) { return null; }
  public Intent setData(android.net.Uri data) { return null; }
  public Intent setType(String type) { return null; }
  public Intent setDataAndType(android.net.Uri data, String type) { return null; }
  @RequiresApi(4) public Intent setPackage(String packageName) { return null; }
  public Intent setComponent(ComponentName component) { return null; }
  @RequiresApi(15) public void setSelector(Intent selector) {}
  public Intent addCategory(String category) { return null; }
  public Intent addFlags(int flags) { return null; }
  public Intent setFlags(int flags) { return null; }
  public Intent putExtra(String name, String value) { return null; }
  public Intent putExtra(String name, boolean value) { return null; }
  public Intent putExtra(String name, int value) { return null; }
  public Intent putExtra(String name, String[] value) { return null; }
  public Intent putExtra(String name, android.os.Parcelable value) { return null; }
  public ComponentName resolveActivity(android.content.pm.PackageManager pm) { return null; }
}
