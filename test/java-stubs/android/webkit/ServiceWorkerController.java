package android.webkit;
import androidx.annotation.RequiresApi;
@RequiresApi(24)
public abstract class ServiceWorkerController {
  public static ServiceWorkerController getInstance() { return null; }
  public abstract void setServiceWorkerClient(ServiceWorkerClient client);
}
