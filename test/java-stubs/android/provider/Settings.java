package android.provider;
public final class Settings {
  public Settings() {}
  public static final class System {
    public static final android.net.Uri DEFAULT_NOTIFICATION_URI = null;
  }
}
