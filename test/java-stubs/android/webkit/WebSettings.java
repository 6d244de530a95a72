package android.webkit;
public abstract class WebSettings {
  public abstract void setJavaScriptEnabled(boolean flag);
  public abstract void setDomStorageEnabled(boolean flag);
  public abstract void setDatabaseEnabled(boolean flag);
  public abstract void setGeolocationEnabled(boolean flag);
  public abstract void setBuiltInZoomControls(boolean enabled);
  public abstract void setDisplayZoomControls(boolean enabled);
  public abstract void setSupportMultipleWindows(boolean support);
  public abstract void setTextZoom(int textZoom);
  public abstract void setMediaPlaybackRequiresUserGesture(boolean require);
  public abstract void setAllowFileAccess(boolean allow);
  public abstract void setAllowContentAccess(boolean allow);
}
