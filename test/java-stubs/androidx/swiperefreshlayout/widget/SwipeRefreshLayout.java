package androidx.swiperefreshlayout.widget;
public class SwipeRefreshLayout extends android.view.ViewGroup {
  public SwipeRefreshLayout(android.content.Context context) { super(context); }
  public interface OnRefreshListener { void onRefresh(); }
  public void setOnRefreshListener(OnRefreshListener listener) {}
  public void setColorSchemeColors(int... colors) {}
  public void setRefreshing(boolean refreshing) {}
}
