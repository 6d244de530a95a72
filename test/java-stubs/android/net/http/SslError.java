package android.net.http;
import androidx.annotation.RequiresApi;
public class SslError {
  @RequiresApi(14) public String getUrl() { return null; }
  public int getPrimaryError() { return 0; }
}
