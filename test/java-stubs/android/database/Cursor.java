package android.database;
public interface Cursor extends java.io.Closeable {
  boolean moveToFirst();
  int getColumnIndexOrThrow(String columnName);
  int getInt(int columnIndex);
  long getLong(int columnIndex);
  void close();
}
