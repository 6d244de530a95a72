package androidx.swiperefreshlayout.widget;
public class SwipeRefreshLayout extends android.view.ViewGroup {
  public SwipeRefreshLayout(android.content.Context context) { super(context); }
  public void setEnabled(boolean enabled) {}
  public void setRefreshing(boolean refreshing) {}
  public void setColorSchemeColors(int... colors) {}
  public void setOnRefreshListener(OnRefreshListener listener) {}
  public interface OnRefreshListener {
    void onRefresh();
  }
}
