package android.webkit;
import androidx.annotation.RequiresApi;
@RequiresApi(8)
public class SslErrorHandler extends android.os.Handler {
  SslErrorHandler() { super(null); }
  public void proceed() {}
  public void cancel() {}
}
