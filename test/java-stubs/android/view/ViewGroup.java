package android.view;
public abstract class ViewGroup extends View implements ViewParent {
  public ViewGroup(android.content.Context context) { super(context); }
  public void addView(View child, LayoutParams params) {}
  public void removeView(View view) {}
  public static class LayoutParams { public static final int MATCH_PARENT = -1; public LayoutParams(int width, int height) {} }
  public static class MarginLayoutParams extends LayoutParams { public int leftMargin, topMargin; public MarginLayoutParams(int width, int height) { super(width, height); } }
}
