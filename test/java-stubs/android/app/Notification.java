package android.app;
import androidx.annotation.RequiresApi;
public class Notification {
  @RequiresApi(19) public static final String EXTRA_TITLE = "android.title";
  @RequiresApi(19) public static final String EXTRA_TEXT = "android.text";
  @RequiresApi(19) public android.os.Bundle extras;
  public Notification() {}
}
