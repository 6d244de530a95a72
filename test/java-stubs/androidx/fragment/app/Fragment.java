package androidx.fragment.app;
public class Fragment implements androidx.lifecycle.LifecycleOwner {
  public Fragment() {}
  public final FragmentActivity getActivity() { return null; }
  public android.content.Context getContext() { return null; }
  public final android.content.Context requireContext() { return null; }
  public android.view.View getView() { return null; }
  public final <I, O> androidx.activity.result.ActivityResultLauncher<I> registerForActivityResult(androidx.activity.result.contract.ActivityResultContract<I, O> contract, androidx.activity.result.ActivityResultCallback<O> callback) { return null; }
}
