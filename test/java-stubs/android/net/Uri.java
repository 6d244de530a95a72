package android.net;
import androidx.annotation.RequiresApi;
public abstract class Uri implements android.os.Parcelable, Comparable<Uri> {
  public static final Uri EMPTY = null;
  public static Uri parse(String uriString) { return null; }
  public static Uri fromFile(java.io.File file) { return null; }
  public static Uri withAppendedPath(Uri baseUri, String pathSegment) { return null; }
  public abstract String getScheme();
  public abstract String getHost();
  public abstract int getPort();
  public abstract String getPath();
  public abstract String getAuthority();
  public abstract String getUserInfo();
  public abstract String getQuery();
  public abstract String getFragment();
  public abstract String getLastPathSegment();
  public abstract java.util.List<String> getPathSegments();
  public String getQueryParameter(String key) { return null; }
  @RequiresApi(11) public java.util.Set<String> getQueryParameterNames() { return null; }
  public abstract Builder buildUpon();
  public abstract String toString();
  public int compareTo(Uri other) { return 0; }
  public static final class Builder {
    public Builder() {}
    public Builder scheme(String scheme) { return null; }
    public Builder authority(String authority) { return null; }
    public Builder path(String path) { return null; }
    public Builder encodedPath(String path) { return null; }
    public Builder appendPath(String newSegment) { return null; }
    public Builder query(String query) { return null; }
    public Builder encodedQuery(String query) { return null; }
    public Builder appendQueryParameter(String key, String value) { return null; }
    @RequiresApi(11) public Builder clearQuery() { return null; }
    public Builder fragment(String fragment) { return null; }
    public Uri build() { return null; }
  }
}
