package android.webkit;
import androidx.annotation.RequiresApi;
@RequiresApi(8)
public class ConsoleMessage {
  public enum MessageLevel { TIP, LOG, WARNING, ERROR, DEBUG }
  public String message() { return null; }
  public MessageLevel messageLevel() { return null; }
  public int lineNumber() { return 0; }
  public String sourceId() { return null; }
}
