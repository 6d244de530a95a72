package android.app;
public class Dialog implements android.content.DialogInterface {
  public Dialog(android.content.Context context) {}
  public void show() {}
  public void cancel() {}
  public void dismiss() {}
}
