package android.util;
import androidx.annotation.RequiresApi;
@RequiresApi(8)
public class Base64 {
  public static final int DEFAULT = 0;
  public static final int NO_WRAP = 2;
  public static String encodeToString(byte[] input, int flags) { return null; }
  public static String encodeToString(byte[] input, int offset, int len, int flags) { return null; }
  public static byte[] decode(String str, int flags) { return null; }
}
