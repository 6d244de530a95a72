package android.service.notification;
import androidx.annotation.RequiresApi;
@RequiresApi(18)
public class StatusBarNotification {
  public int getId() { return 0; }
  public String getTag() { return null; }
  public String getPackageName() { return null; }
  public android.app.Notification getNotification() { return null; }
  @RequiresApi(20) public String getKey() { return null; }
}
