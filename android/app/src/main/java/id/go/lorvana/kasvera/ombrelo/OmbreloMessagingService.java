package id.go.lorvana.kasvera.ombrelo;

import android.util.Log;
import com.google.firebase.FirebaseApp;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingPlugin;

/**
 * Replaces the messaging plugin's own service. In the foreground a message goes to
 * the plugin (the app posts it); otherwise to the app's background handler while
 * its page is alive, and with no page at all this context writes the handler's
 * line itself. Only data messages reach a service while the app is in the
 * background (Android shows a notification message itself and never calls
 * onMessageReceived for it), so the agency sends data messages, title and body in
 * their data.
 */
public class OmbreloMessagingService extends FirebaseMessagingService {

    static final String BACKGROUND_LINE = "Handling a background message: ";

    @Override
    public void onNewToken(String token) {
        super.onNewToken(token);
        FirebaseMessagingPlugin.onNewToken(token);
    }

    @Override
    public void onMessageReceived(RemoteMessage message) {
        super.onMessageReceived(message);
        if (OmbreloSystemPlugin.inForeground()) {
            FirebaseMessagingPlugin.onMessageReceived(message);
            return;
        }
        String id = message.getMessageId();
        if (OmbreloSystemPlugin.backgroundMessage(id)) return;
        FirebaseApp.initializeApp(this);
        Log.i("Ombrelo", BACKGROUND_LINE + (id == null ? "" : id));
    }
}
