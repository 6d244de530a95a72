package android.webkit;
import androidx.annotation.RequiresApi;
@RequiresApi(11)
public class WebResourceResponse {
  public WebResourceResponse(String mimeType, String encoding, java.io.InputStream data) {}
  @RequiresApi(21) public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, java.util.Map<String, String> responseHeaders, java.io.InputStream data) {}
  public String getMimeType() { return null; }
  public String getEncoding() { return null; }
  public java.io.InputStream getData() { return null; }
  @RequiresApi(21) public int getStatusCode() { return 0; }
  @RequiresApi(21) public java.util.Map<String, String> getResponseHeaders() { return null; }
  @RequiresApi(21) public void setResponseHeaders(java.util.Map<String, String> headers) {}
}
