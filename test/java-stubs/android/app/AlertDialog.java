package android.app;
public class AlertDialog extends Dialog {
  protected AlertDialog(android.content.Context context) { super(context); }
  public static class Builder {
    public Builder(android.content.Context context) {}
    public Builder setTitle(CharSequence title) { return null; }
    public Builder setMessage(CharSequence message) { return null; }
    public Builder setView(android.view.View view) { return null; }
    public Builder setPositiveButton(CharSequence text, android.content.DialogInterface.OnClickListener listener) { return null; }
    public Builder setNegativeButton(CharSequence text, android.content.DialogInterface.OnClickListener listener) { return null; }
    public Builder setOnCancelListener(android.content.DialogInterface.OnCancelListener onCancelListener) { return null; }
    public Builder setCancelable(boolean cancelable) { return null; }
    public AlertDialog create() { return null; }
    public AlertDialog show() { return null; }
  }
}
