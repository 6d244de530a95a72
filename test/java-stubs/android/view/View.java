package android.view;
public class View {
  public View(android.content.Context context) {}
  public void setLayoutParams(ViewGroup.LayoutParams params) {}
  public void setEnabled(boolean enabled) {}
  public ViewParent getParent() { return null; }
}
