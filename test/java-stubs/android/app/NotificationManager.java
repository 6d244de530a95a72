package android.app;
import androidx.annotation.RequiresApi;
public class NotificationManager {
  @RequiresApi(24) public static final int IMPORTANCE_DEFAULT = 3;
  @RequiresApi(24) public static final int IMPORTANCE_HIGH = 4;
  @RequiresApi(26) public NotificationChannel getNotificationChannel(String channelId) { return null; }
  @RequiresApi(26) public java.util.List<NotificationChannel> getNotificationChannels() { return null; }
  @RequiresApi(26) public void createNotificationChannel(NotificationChannel channel) {}
  @RequiresApi(26) public void deleteNotificationChannel(String channelId) {}
  @RequiresApi(23) public android.service.notification.StatusBarNotification[] getActiveNotifications() { return null; }
  public void notify(int id, Notification notification) {}
  @RequiresApi(5) public void cancel(String tag, int id) {}
  public void cancel(int id) {}
  public void cancelAll() {}
}
