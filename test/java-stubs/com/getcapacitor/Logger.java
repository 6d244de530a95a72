package com.getcapacitor;

public class Logger {
    public static String tags(String... subtags) { return null; }
    public static void error(String tag, String message, Throwable e) {}
}
