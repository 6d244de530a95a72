package android.webkit;
import androidx.annotation.RequiresApi;
@RequiresApi(21)
public interface WebResourceRequest {
  android.net.Uri getUrl();
  boolean isForMainFrame();
  @RequiresApi(24) boolean isRedirect();
  boolean hasGesture();
  String getMethod();
  java.util.Map<String, String> getRequestHeaders();
}
