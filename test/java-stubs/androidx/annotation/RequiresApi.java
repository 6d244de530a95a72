package androidx.annotation;
/** Also the level at which a stubbed Android member appeared, read by the app's API-level check. */
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
public @interface RequiresApi {
  int value() default 1;
  int api() default 1;
}
