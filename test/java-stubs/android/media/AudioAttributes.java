package android.media;
import androidx.annotation.RequiresApi;
@RequiresApi(21)
public final class AudioAttributes {
  public static final int USAGE_NOTIFICATION = 5;
  public static final int CONTENT_TYPE_SONIFICATION = 4;
  public static class Builder {
    public Builder() {}
    public Builder setUsage(int usage) { return null; }
    public Builder setContentType(int contentType) { return null; }
    public AudioAttributes build() { return null; }
  }
}
