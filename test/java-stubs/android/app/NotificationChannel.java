package android.app;
import androidx.annotation.RequiresApi;
@RequiresApi(26)
public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}
  public String getId() { return null; }
  public CharSequence getName() { return null; }
  public String getDescription() { return null; }
  public int getImportance() { return 0; }
  public int getLockscreenVisibility() { return 0; }
  public android.net.Uri getSound() { return null; }
  public boolean shouldVibrate() { return false; }
  public boolean shouldShowLights() { return false; }
  public int getLightColor() { return 0; }
  public void setDescription(String description) {}
  public void setShowBadge(boolean showBadge) {}
  public void enableVibration(boolean vibration) {}
  public void enableLights(boolean lights) {}
  public void setLightColor(int argb) {}
  public void setLockscreenVisibility(int lockscreenVisibility) {}
  public void setSound(android.net.Uri sound, android.media.AudioAttributes audioAttributes) {}
}
