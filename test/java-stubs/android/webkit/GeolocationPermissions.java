package android.webkit;
import androidx.annotation.RequiresApi;
@RequiresApi(7)
public class GeolocationPermissions {
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
