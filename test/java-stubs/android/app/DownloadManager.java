package android.app;
import android.database.Cursor;
import android.net.Uri;
public class DownloadManager {
  public static final int STATUS_PENDING = 1, STATUS_RUNNING = 2, STATUS_PAUSED = 4, STATUS_SUCCESSFUL = 8, STATUS_FAILED = 16;
  public static final String COLUMN_STATUS = "status", COLUMN_BYTES_DOWNLOADED_SO_FAR = "bytes_so_far", COLUMN_TOTAL_SIZE_BYTES = "total_size";
  public long enqueue(Request request) { return 0; }
  public int remove(long... ids) { return 0; }
  public Cursor query(Query query) { return null; }
  public static class Request {
    public static final int VISIBILITY_VISIBLE = 0, VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    public Request(Uri uri) {}
    public Request addRequestHeader(String header, String value) { return this; }
    public Request setNotificationVisibility(int visibility) { return this; }
    public Request setAllowedOverMetered(boolean allow) { return this; }
    public Request setAllowedOverRoaming(boolean allowed) { return this; }
    public Request setRequiresStorageNotLow(boolean requiresStorageNotLow) { return this; }
    public Request setDestinationInExternalPublicDir(String dirType, String subPath) { return this; }
    public Request setDestinationUri(Uri uri) { return this; }
  }
  public static class Query { public Query setFilterById(long... ids) { return this; } }
}
