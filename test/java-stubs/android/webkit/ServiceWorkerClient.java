package android.webkit;
import androidx.annotation.RequiresApi;
@RequiresApi(24)
public class ServiceWorkerClient {
  public ServiceWorkerClient() {}
  public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) { return null; }
}
