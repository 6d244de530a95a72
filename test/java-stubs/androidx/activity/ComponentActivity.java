package androidx.activity;
public class ComponentActivity extends androidx.core.app.ComponentActivity {
  public ComponentActivity() {}
  public final OnBackPressedDispatcher getOnBackPressedDispatcher() { return null; }
  public final <I, O> androidx.activity.result.ActivityResultLauncher<I> registerForActivityResult(androidx.activity.result.contract.ActivityResultContract<I, O> contract, androidx.activity.result.ActivityResultCallback<O> callback) { return null; }
}
