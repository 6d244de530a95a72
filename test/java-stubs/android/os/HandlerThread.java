package android.os;
import androidx.annotation.RequiresApi;
public class HandlerThread extends Thread {
  public HandlerThread(String name) {}
  public Looper getLooper() { return null; }
  public boolean quit() { return false; }
  @RequiresApi(18) public boolean quitSafely() { return false; }
}
