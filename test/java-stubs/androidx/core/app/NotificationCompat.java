package androidx.core.app;
public class NotificationCompat {
  public static final int PRIORITY_DEFAULT = 0;
  public static final int GROUP_ALERT_ALL = 0;
  public static final int VISIBILITY_PUBLIC = 1;
  public static final int DEFAULT_ALL = -1;
  public static class Builder {
    public Builder(android.content.Context context, String channelId) {}
    public Builder setSmallIcon(int icon) { return null; }
    public Builder setContentTitle(CharSequence title) { return null; }
    public Builder setContentText(CharSequence text) { return null; }
    public Builder setContentIntent(android.app.PendingIntent intent) { return null; }
    public Builder setPriority(int pri) { return null; }
    public Builder setDefaults(int defaults) { return null; }
    public Builder setAutoCancel(boolean autoCancel) { return null; }
    public Builder setOngoing(boolean ongoing) { return null; }
    public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return null; }
    public Builder setShowWhen(boolean show) { return null; }
    public Builder setWhen(long when) { return null; }
    public Builder setUsesChronometer(boolean b) { return null; }
    public Builder setGroupSummary(boolean isGroupSummary) { return null; }
    public Builder setGroupAlertBehavior(int groupAlertBehavior) { return null; }
    public Builder setColorized(boolean colorize) { return null; }
    public Builder setGroup(String groupKey) { return null; }
    public Builder setColor(int argb) { return null; }
    public Builder setProgress(int max, int progress, boolean indeterminate) { return null; }
    public android.app.Notification build() { return null; }
  }
}
