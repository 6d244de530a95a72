package androidx.core.view;
public class ViewCompat {
  protected ViewCompat() {}
  public static void setOnApplyWindowInsetsListener(android.view.View v, OnApplyWindowInsetsListener listener) {}
}
