package android.provider;
import androidx.annotation.RequiresApi;
@RequiresApi(19)
public final class DocumentsContract {
  public static boolean isDocumentUri(android.content.Context context, android.net.Uri uri) { return false; }
  public static String getDocumentId(android.net.Uri documentUri) { return null; }
}
