package android.app;
import androidx.annotation.RequiresApi;
@RequiresApi(9)
public class DownloadManager {
  public static final int STATUS_PENDING = 1, STATUS_RUNNING = 2, STATUS_PAUSED = 4, STATUS_SUCCESSFUL = 8, STATUS_FAILED = 16;
  public static final String COLUMN_STATUS = "status", COLUMN_BYTES_DOWNLOADED_SO_FAR = "bytes_so_far", COLUMN_TOTAL_SIZE_BYTES = "total_size", COLUMN_REASON = "reason";
  public long enqueue(Request request) { return 0; }
  public int remove(long... ids) { return 0; }
  public android.database.Cursor query(Query query) { return null; }
  public static class Request {
    @RequiresApi(11) public static final int VISIBILITY_VISIBLE = 0;
    @RequiresApi(11) public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    public Request(android.net.Uri uri) {}
    public Request addRequestHeader(String header, String value) { return null; }
    public Request setMimeType(String mimeType) { return null; }
    @RequiresApi(11) public Request setNotificationVisibility(int visibility) { return null; }
    @RequiresApi(16) public Request setAllowedOverMetered(boolean allow) { return null; }
    public Request setAllowedOverRoaming(boolean allowed) { return null; }
    public Request setDestinationInExternalPublicDir(String dirType, String subPath) { return null; }
    public Request setDestinationUri(android.net.Uri uri) { return null; }
    @RequiresApi(24) public Request setRequiresCharging(boolean requiresCharging) { return null; }
  }
  public static class Query {
    public Query() {}
    public Query setFilterById(long... ids) { return null; }
  }
}
