package android.content;
import android.net.Uri;
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public Intent(String action) {}
  public Intent setDataAndType(Uri data, String type) { return this; }
  public Intent setData(Uri data) { return this; }
  public Intent setType(String type) { return this; }
  public Intent setPackage(String packageName) { return this; }
  public Intent putExtra(String name, String value) { return this; }
  public Intent putExtra(String name, boolean value) { return this; }
  public Intent putExtra(String name, int value) { return this; }
  public Intent addCategory(String category) { return this; }
  public Intent setComponent(ComponentName component) { return this; }
  public void setSelector(Intent selector) {}
  public Intent addFlags(int flags) { return this; }
}
