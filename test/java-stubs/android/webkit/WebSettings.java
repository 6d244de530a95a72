package android.webkit;
import androidx.annotation.RequiresApi;
public abstract class WebSettings {
  @RequiresApi(21) public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
  @RequiresApi(21) public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
  public abstract void setJavaScriptEnabled(boolean flag);
  public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);
  @RequiresApi(7) public abstract void setDomStorageEnabled(boolean flag);
  @RequiresApi(5) public abstract void setDatabaseEnabled(boolean flag);
  @RequiresApi(5) public abstract void setGeolocationEnabled(boolean flag);
  @RequiresApi(3) public abstract void setBuiltInZoomControls(boolean enabled);
  @RequiresApi(11) public abstract void setDisplayZoomControls(boolean enabled);
  public abstract void setSupportZoom(boolean support);
  public abstract void setSupportMultipleWindows(boolean support);
  @RequiresApi(14) public abstract void setTextZoom(int textZoom);
  @RequiresApi(17) public abstract void setMediaPlaybackRequiresUserGesture(boolean require);
  @RequiresApi(3) public abstract void setAllowFileAccess(boolean allow);
  @RequiresApi(11) public abstract void setAllowContentAccess(boolean allow);
  @RequiresApi(21) public abstract void setMixedContentMode(int mode);
  @RequiresApi(3) public abstract String getUserAgentString();
  @RequiresApi(3) public abstract void setUserAgentString(String ua);
}
