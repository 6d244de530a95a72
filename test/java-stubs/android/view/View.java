package android.view;
public class View {
  public View(android.content.Context context) {}
  public void setLayoutParams(ViewGroup.LayoutParams params) {}
  public void setEnabled(boolean enabled) {}
  public ViewParent getParent() { return null; }
  public final int getLeft() { return 0; }
  public final int getTop() { return 0; }
}
