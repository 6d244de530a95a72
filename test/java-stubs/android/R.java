package android;
import androidx.annotation.RequiresApi;
public final class R {
  public static final class attr {
    // Only its level is a claim here: the number is a placeholder.
    @RequiresApi(35) public static final int windowOptOutEdgeToEdgeEnforcement = 0;
  }
}
