package android.view;
public abstract class ViewGroup extends View implements ViewParent {
  public ViewGroup(android.content.Context context) { super(context); }
  public ViewGroup(android.content.Context context, android.util.AttributeSet attrs) { super(context, attrs); }
  public void addView(View child) {}
  public void addView(View child, LayoutParams params) {}
  public void removeView(View view) {}
  public void removeAllViews() {}
  public void setOnHierarchyChangeListener(OnHierarchyChangeListener listener) {}
  public interface OnHierarchyChangeListener {
    void onChildViewAdded(View parent, View child);
    void onChildViewRemoved(View parent, View child);
  }
  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public static final int WRAP_CONTENT = -2;
    public int width;
    public int height;
    public LayoutParams(int width, int height) {}
  }
  public static class MarginLayoutParams extends LayoutParams {
    public int leftMargin;
    public int topMargin;
    public int rightMargin;
    public int bottomMargin;
    public MarginLayoutParams(int width, int height) { super(width, height); }
  }
}
