package com.google.firebase.messaging;
public final class RemoteMessage { public String getMessageId() { return null; } }
