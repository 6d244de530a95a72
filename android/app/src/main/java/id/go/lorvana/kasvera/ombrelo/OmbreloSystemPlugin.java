package id.go.lorvana.kasvera.ombrelo;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.Handler;
import android.os.Looper;
import android.text.TextUtils;
import android.util.Base64;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.google.firebase.FirebaseApp;
import com.google.firebase.messaging.FirebaseMessaging;
import java.io.File;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The phone's facilities that no stock plugin offers as the app needs them. Every
 * choice is the TypeScript side's; this class only hands it to Android.
 */
@CapacitorPlugin(
    name = "OmbreloSystem",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        // Android 10 to 12: the manifest asks for writing only up to 9 (public Downloads need no permission from 10 on).
        @Permission(alias = "storageRead", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO })
    }
)
public class OmbreloSystemPlugin extends Plugin {

    private static volatile OmbreloSystemPlugin instance;
    private static volatile boolean foreground;
    /** Network reads leave the plugin thread free for the other calls. */
    private final ExecutorService io = Executors.newCachedThreadPool();
    /** Requests under way by the page's id, so that a request given up can be cut off. */
    private final Map<String, HttpURLConnection> requests = new ConcurrentHashMap<>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final AlertSpacing alerts = new AlertSpacing();

    @Override
    public void load() {
        instance = this;
    }

    @Override
    protected void handleOnResume() {
        foreground = true;
    }

    @Override
    protected void handleOnPause() {
        foreground = false;
    }

    @Override
    protected void handleOnDestroy() {
        foreground = false;
        if (instance == this) instance = null;
    }

    static boolean inForeground() {
        return foreground && instance != null;
    }

    /** Hands a message that came in the background to the page's handler; false when there is no page. */
    static boolean backgroundMessage(String messageId) {
        OmbreloSystemPlugin plugin = instance;
        if (plugin == null || !plugin.hasListeners("backgroundMessage")) return false;
        JSObject event = new JSObject();
        event.put("messageId", messageId);
        plugin.notifyListeners("backgroundMessage", event);
        return true;
    }

    @PluginMethod
    public void initializeFirebase(PluginCall call) {
        Context context = getContext();
        if (!FirebaseApp.getApps(context).isEmpty() || FirebaseApp.initializeApp(context) != null) call.resolve();
        else call.reject("No Firebase configuration: the app was built without google-services.json");
    }

    @PluginMethod
    public void subscribeToTopic(PluginCall call) {
        String topic = call.getString("topic");
        if (topic == null) {
            call.reject("No topic");
            return;
        }
        try {
            FirebaseMessaging.getInstance()
                .subscribeToTopic(topic)
                .addOnCompleteListener(task -> {
                    if (task.isSuccessful()) call.resolve();
                    else call.reject(task.getException() == null ? "Subscription refused" : task.getException().getMessage());
                });
        } catch (RuntimeException e) {
            // A topic name Firebase does not take throws before any task exists.
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        String alias = call.getString("alias", "");
        if (!alias.equals("camera") && !alias.equals("location") && !alias.equals("storage") && !alias.equals("microphone")) {
            call.reject("Unknown permission " + alias);
            return;
        }
        if (alias.equals("storage")) {
            // From Android 13 there is no storage permission to ask for: the app's downloads and its own
            // folder need none, so storage counts as granted. From 10 only reading is still a permission.
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                answer(call, PermissionState.GRANTED);
                return;
            }
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) alias = "storageRead";
        }
        call.getData().put("asked", alias);
        if (getPermissionState(alias) == PermissionState.GRANTED) permissionAnswered(call);
        else requestPermissionForAlias(alias, call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        answer(call, getPermissionState(call.getString("asked", "")));
    }

    private static void answer(PluginCall call, PermissionState state) {
        JSObject answer = new JSObject();
        answer.put("state", state == null ? "denied" : state.toString());
        answer.put("rationale", state == PermissionState.PROMPT_WITH_RATIONALE);
        call.resolve(answer);
    }

    @PluginMethod
    public void externalStorageDirectory(PluginCall call) {
        File dir = Environment.MEDIA_MOUNTED.equals(Environment.getExternalStorageState()) ? getContext().getExternalFilesDir(null) : null;
        JSObject answer = new JSObject();
        answer.put("path", dir == null ? null : dir.getAbsolutePath());
        call.resolve(answer);
    }

    /** The intent the TypeScript side described; never an explicit component or a selector, always BROWSABLE. */
    private static Intent intentOf(IntentParts parts) {
        Intent intent = new Intent(parts.action);
        if (parts.data != null && parts.type != null) intent.setDataAndType(Uri.parse(parts.data), parts.type);
        else if (parts.data != null) intent.setData(Uri.parse(parts.data));
        else if (parts.type != null) intent.setType(parts.type);
        if (parts.pkg != null) intent.setPackage(parts.pkg);
        for (Map.Entry<String, String> e : parts.strings.entrySet()) intent.putExtra(e.getKey(), e.getValue());
        for (Map.Entry<String, Boolean> e : parts.booleans.entrySet()) intent.putExtra(e.getKey(), (boolean) e.getValue());
        for (Map.Entry<String, Integer> e : parts.ints.entrySet()) intent.putExtra(e.getKey(), (int) e.getValue());
        for (String category : parts.categories) intent.addCategory(category);
        intent.setComponent(null);
        intent.setSelector(null);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }

    /**
     * Whether an installed app takes the intent. From Android 11 the package
     * manager answers only for apps the manifest's queries make visible, so a "no"
     * there is not certain: only starting the activity can tell (openIntent).
     */
    @PluginMethod
    public void canOpenIntent(PluginCall call) {
        IntentParts parts = IntentParts.from(call.getObject("intent"));
        boolean found = parts != null && !getContext().getPackageManager().queryIntentActivities(intentOf(parts), 0).isEmpty();
        JSObject answer = new JSObject();
        answer.put("value", found);
        answer.put("certain", parts == null || found || Build.VERSION.SDK_INT < Build.VERSION_CODES.R);
        call.resolve(answer);
    }

    @PluginMethod
    public void openIntent(PluginCall call) {
        IntentParts parts = IntentParts.from(call.getObject("intent"));
        JSObject answer = new JSObject();
        if (parts == null) {
            answer.put("opened", false);
            call.resolve(answer);
            return;
        }
        Intent intent = intentOf(parts);
        getActivity()
            .runOnUiThread(() -> {
                try {
                    getActivity().startActivity(intent);
                    answer.put("opened", true);
                } catch (ActivityNotFoundException | SecurityException e) {
                    answer.put("opened", false);
                }
                call.resolve(answer);
            });
    }

    @PluginMethod
    public void notificationsAvailable(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(answer);
    }

    @PluginMethod
    public void showNotification(PluginCall call) {
        Context context = getContext();
        JSObject channel = call.getObject("channel");
        if (channel == null) {
            call.reject("No channel");
            return;
        }
        String channelId = channel.getString("id", "1");
        AudioAttributes audio = new AudioAttributes.Builder().setUsage(call.getInt("audioUsage", AudioAttributes.USAGE_NOTIFICATION)).build();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = context.getSystemService(NotificationManager.class);
            if (manager.getNotificationChannel(channelId) == null || channel.getBoolean("update", false)) {
                NotificationChannel c = new NotificationChannel(
                    channelId,
                    channel.getString("name", channelId),
                    channel.getInteger("importance", NotificationManager.IMPORTANCE_DEFAULT)
                );
                c.setDescription(channel.getString("description"));
                c.setShowBadge(channel.getBoolean("showBadge", false));
                c.enableVibration(channel.getBoolean("vibration", false));
                c.enableLights(channel.getBoolean("lights", false));
                if (!channel.getBoolean("sound", false)) c.setSound(null, null);
                else c.setSound(android.provider.Settings.System.DEFAULT_NOTIFICATION_URI, audio);
                manager.createNotificationChannel(c);
            }
        }
        int icon = context.getResources().getIdentifier(call.getString("icon", "launcher_icon"), "drawable", context.getPackageName());
        if (icon == 0) icon = context.getApplicationInfo().icon;
        NotificationCompat.Builder b = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(icon)
            .setContentTitle(call.getString("title", ""))
            .setContentText(call.getString("body", ""))
            .setPriority(call.getInt("priority", NotificationCompat.PRIORITY_DEFAULT))
            .setDefaults(call.getInt("defaults", 0))
            .setAutoCancel(call.getBoolean("autoCancel", true))
            .setOngoing(call.getBoolean("ongoing", false))
            .setOnlyAlertOnce(call.getBoolean("onlyAlertOnce", false))
            .setShowWhen(call.getBoolean("showWhen", true))
            .setWhen(System.currentTimeMillis())
            .setUsesChronometer(call.getBoolean("usesChronometer", false))
            .setGroupSummary(call.getBoolean("groupSummary", false))
            .setGroupAlertBehavior(call.getInt("groupAlertBehavior", NotificationCompat.GROUP_ALERT_ALL))
            .setColorized(call.getBoolean("colorized", false));
        // A tap opens the app (and, with autoCancel, dismisses the notification); nothing reads the payload.
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) b.setContentIntent(PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        String group = call.getString("group");
        if (group != null) b.setGroup(group);
        Integer color = call.getInt("color");
        if (color != null) b.setColor(color);
        JSObject progress = call.getObject("progress");
        if (progress != null) b.setProgress(progress.getInteger("max", 0), progress.getInteger("current", 0), progress.getBoolean("indeterminate", false));
        int id = call.getInt("id", 0);
        boolean alerts = !call.getBoolean("onlyAlertOnce", false);
        long delay = alerts && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1 ? this.alerts.delayFor(System.currentTimeMillis()) : 0;
        main.postDelayed(
            () -> {
                try {
                    NotificationManagerCompat.from(context).notify(id, b.build());
                    call.resolve();
                } catch (SecurityException e) {
                    // POST_NOTIFICATIONS not granted.
                    call.reject(e.getMessage());
                }
            },
            delay
        );
    }

    /**
     * One GET, no redirect followed, the body as the bytes sent (base64) and no
     * longer than `maxBodyBytes` (code "TOO_LARGE" past it). No time limit of its
     * own: a request the page gives up (cancelHttp with its requestId) is cut off.
     */
    @PluginMethod
    public void httpGet(PluginCall call) {
        String address = call.getString("url");
        String requestId = call.getString("requestId");
        long limit = call.getData().optLong("maxBodyBytes", -1);
        io.execute(() -> {
            HttpURLConnection connection = null;
            try {
                URL url = new URL(address);
                if (!url.getProtocol().equals("http") && !url.getProtocol().equals("https")) throw new java.io.IOException("Not a web address");
                connection = (HttpURLConnection) url.openConnection();
                if (requestId != null) requests.put(requestId, connection);
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                int status = connection.getResponseCode();
                InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                byte[] body;
                try (InputStream stream = in) {
                    // The declared length is of the coded body when the connection un-gzips; only the count holds then.
                    boolean coded = connection.getContentEncoding() != null;
                    body = BodyReader.read(stream, coded ? -1 : connection.getContentLength(), limit);
                }
                JSObject headers = new JSObject();
                for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                    if (header.getKey() != null) headers.put(header.getKey().toLowerCase(java.util.Locale.ROOT), TextUtils.join(", ", header.getValue()));
                }
                JSObject answer = new JSObject();
                answer.put("status", status);
                answer.put("headers", headers);
                answer.put("body", Base64.encodeToString(body, Base64.NO_WRAP));
                call.resolve(answer);
            } catch (BodyReader.TooLarge e) {
                call.reject(e.getMessage(), "TOO_LARGE");
            } catch (Exception | OutOfMemoryError e) {
                call.reject(e.getMessage() == null ? e.toString() : e.getMessage());
            } finally {
                if (requestId != null) requests.remove(requestId);
                if (connection != null) connection.disconnect();
            }
        });
    }

    /** Cuts off a request under way: disconnecting closes its socket, and the reading thread fails and ends. */
    @PluginMethod
    public void cancelHttp(PluginCall call) {
        HttpURLConnection connection = requests.remove(call.getString("requestId", ""));
        if (connection != null) io.execute(connection::disconnect);
        call.resolve();
    }
}
