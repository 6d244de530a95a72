package android.database;
public interface Cursor extends java.io.Closeable {
  boolean moveToFirst();
  int getColumnIndex(String columnName);
  int getColumnIndexOrThrow(String columnName) throws IllegalArgumentException;
  String getString(int columnIndex);
  int getInt(int columnIndex);
  long getLong(int columnIndex);
  void close();
}
