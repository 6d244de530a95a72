package androidx.core.app;
public class NotificationCompat {
  public static final int PRIORITY_DEFAULT = 0, GROUP_ALERT_ALL = 0;
  public static class Builder {
    public Builder(android.content.Context context, String channelId) {}
    public Builder setSmallIcon(int icon) { return this; }
    public Builder setContentTitle(CharSequence title) { return this; }
    public Builder setContentText(CharSequence text) { return this; }
    public Builder setPriority(int pri) { return this; }
    public Builder setDefaults(int defaults) { return this; }
    public Builder setAutoCancel(boolean autoCancel) { return this; }
    public Builder setOngoing(boolean ongoing) { return this; }
    public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
    public Builder setShowWhen(boolean show) { return this; }
    public Builder setWhen(long when) { return this; }
    public Builder setUsesChronometer(boolean b) { return this; }
    public Builder setGroupSummary(boolean isGroupSummary) { return this; }
    public Builder setGroupAlertBehavior(int groupAlertBehavior) { return this; }
    public Builder setColorized(boolean colorize) { return this; }
    public Builder setGroup(String groupKey) { return this; }
    public Builder setColor(int argb) { return this; }
    public Builder setProgress(int max, int progress, boolean indeterminate) { return this; }
    public android.app.Notification build() { return null; }
  }
}
