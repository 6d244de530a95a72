package android.util;
import androidx.annotation.RequiresApi;
@RequiresApi(5)
public class Pair<F, S> {
  public final F first;
  public final S second;
  public Pair(F first, S second) { this.first = first; this.second = second; }
}
