package android.content;
public class ContentUris {
  public ContentUris() {}
  public static android.net.Uri withAppendedId(android.net.Uri contentUri, long id) { return null; }
}
