package com.google.firebase.messaging;
public class FirebaseMessaging {
  public static synchronized FirebaseMessaging getInstance() { return null; }
  public com.google.android.gms.tasks.Task<Void> subscribeToTopic(String topic) { return null; }
}
