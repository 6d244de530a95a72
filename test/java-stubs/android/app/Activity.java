package android.app;
import android.content.Intent;
public class Activity extends android.content.Context {
  public void runOnUiThread(Runnable action) {}
  public void startActivity(Intent intent) {}
}
