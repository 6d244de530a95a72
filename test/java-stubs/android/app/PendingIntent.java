package android.app;
import androidx.annotation.RequiresApi;
public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 134217728;
  @RequiresApi(23) public static final int FLAG_IMMUTABLE = 67108864;
  public static PendingIntent getActivity(android.content.Context context, int requestCode, android.content.Intent intent, int flags) { return null; }
}
