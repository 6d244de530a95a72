package android.app;
import androidx.annotation.RequiresApi;
public class Activity extends android.content.ContextWrapper {
  public static final int RESULT_OK = -1;
  public static final int RESULT_CANCELED = 0;
  public Activity() { super(null); }
  protected void onCreate(android.os.Bundle savedInstanceState) {}
  protected void onStart() {}
  protected void onRestart() {}
  protected void onResume() {}
  protected void onPause() {}
  protected void onStop() {}
  protected void onDestroy() {}
  protected void onNewIntent(android.content.Intent intent) {}
  protected void onSaveInstanceState(android.os.Bundle outState) {}
  protected void onActivityResult(int requestCode, int resultCode, android.content.Intent data) {}
  @RequiresApi(23) public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}
  public void onConfigurationChanged(android.content.res.Configuration newConfig) {}
  public void onDetachedFromWindow() {}
  public android.content.Intent getIntent() { return null; }
  public void setIntent(android.content.Intent newIntent) {}
  public final android.app.Application getApplication() { return null; }
  public void setContentView(int layoutResID) {}
  public <T extends android.view.View> T findViewById(int id) { return null; }
  public final void runOnUiThread(Runnable action) {}
  public void startActivityForResult(android.content.Intent intent, int requestCode) {}
  public boolean isFinishing() { return false; }
  public void finish() {}
  public boolean moveTaskToBack(boolean nonRoot) { return false; }
  public android.view.Window getWindow() { return null; }
  public void onBackPressed() {}
}
