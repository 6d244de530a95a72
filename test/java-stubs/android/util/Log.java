package android.util;
public final class Log { public static int i(String tag, String msg) { return 0; } }
