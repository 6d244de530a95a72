package id.go.lorvana.kasvera.ombrelo;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.util.Base64;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import org.json.JSONArray;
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
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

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
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO })
    }
)
public class OmbreloSystemPlugin extends Plugin {

    private static volatile OmbreloSystemPlugin instance;
    private static volatile boolean foreground;
    /** Network reads leave the plugin thread free for the other calls. */
    private final ExecutorService io = Executors.newCachedThreadPool();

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
        if (getPermissionState(alias) == PermissionState.GRANTED) permissionAnswered(call);
        else requestPermissionForAlias(alias, call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        PermissionState state = getPermissionState(call.getString("alias", ""));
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
    private static Intent intentOf(JSObject described) {
        Intent intent = new Intent(described.getString("action", Intent.ACTION_VIEW));
        String data = described.getString("data");
        String type = described.getString("type");
        if (data != null && type != null) intent.setDataAndType(Uri.parse(data), type);
        else if (data != null) intent.setData(Uri.parse(data));
        else if (type != null) intent.setType(type);
        String pkg = described.getString("package");
        if (pkg != null) intent.setPackage(pkg);
        JSONObject extras = described.optJSONObject("extras");
        JSONObject strings = extras == null ? null : extras.optJSONObject("strings");
        JSONObject booleans = extras == null ? null : extras.optJSONObject("booleans");
        JSONObject ints = extras == null ? null : extras.optJSONObject("ints");
        for (Iterator<String> k = strings == null ? null : strings.keys(); k != null && k.hasNext();) {
            String key = k.next();
            intent.putExtra(key, strings.optString(key));
        }
        for (Iterator<String> k = booleans == null ? null : booleans.keys(); k != null && k.hasNext();) {
            String key = k.next();
            intent.putExtra(key, booleans.optBoolean(key));
        }
        for (Iterator<String> k = ints == null ? null : ints.keys(); k != null && k.hasNext();) {
            String key = k.next();
            intent.putExtra(key, ints.optInt(key));
        }
        JSONArray categories = described.optJSONArray("categories");
        for (int i = 0; categories != null && i < categories.length(); i++) intent.addCategory(categories.optString(i));
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setComponent(null);
        intent.setSelector(null);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }

    @PluginMethod
    public void canOpenIntent(PluginCall call) {
        JSObject described = call.getObject("intent");
        JSObject answer = new JSObject();
        answer.put("value", described != null && !getContext().getPackageManager().queryIntentActivities(intentOf(described), 0).isEmpty());
        call.resolve(answer);
    }

    @PluginMethod
    public void openIntent(PluginCall call) {
        JSObject described = call.getObject("intent");
        JSObject answer = new JSObject();
        if (described == null) {
            answer.put("opened", false);
            call.resolve(answer);
            return;
        }
        Intent intent = intentOf(described);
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
        String group = call.getString("group");
        if (group != null) b.setGroup(group);
        Integer color = call.getInt("color");
        if (color != null) b.setColor(color);
        JSObject progress = call.getObject("progress");
        if (progress != null) b.setProgress(progress.getInteger("max", 0), progress.getInteger("current", 0), progress.getBoolean("indeterminate", false));
        try {
            NotificationManagerCompat.from(context).notify(call.getInt("id", 0), b.build());
            call.resolve();
        } catch (SecurityException e) {
            // POST_NOTIFICATIONS not granted.
            call.reject(e.getMessage());
        }
    }

    /** One GET, no redirect followed, the body as the bytes sent (base64). */
    @PluginMethod
    public void httpGet(PluginCall call) {
        String address = call.getString("url");
        io.execute(() -> {
            HttpURLConnection connection = null;
            try {
                URL url = new URL(address);
                if (!url.getProtocol().equals("http") && !url.getProtocol().equals("https")) throw new java.io.IOException("Not a web address");
                connection = (HttpURLConnection) url.openConnection();
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                int status = connection.getResponseCode();
                InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                ByteArrayOutputStream body = new ByteArrayOutputStream();
                if (in != null) {
                    try (InputStream stream = in) {
                        byte[] buffer = new byte[16384];
                        for (int n; (n = stream.read(buffer)) != -1;) body.write(buffer, 0, n);
                    }
                }
                JSObject headers = new JSObject();
                for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                    if (header.getKey() != null) headers.put(header.getKey().toLowerCase(java.util.Locale.ROOT), String.join(", ", header.getValue()));
                }
                JSObject answer = new JSObject();
                answer.put("status", status);
                answer.put("headers", headers);
                answer.put("body", Base64.encodeToString(body.toByteArray(), Base64.NO_WRAP));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? e.toString() : e.getMessage());
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }
}
