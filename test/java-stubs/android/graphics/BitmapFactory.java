package android.graphics;
public class BitmapFactory {
  public BitmapFactory() {}
}
