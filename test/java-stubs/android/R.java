package android;
import androidx.annotation.RequiresApi;
public final class R {
  public static final class attr {
    @RequiresApi(35) public static final int windowOptOutEdgeToEdgeEnforcement = 16844442;
  }
}
