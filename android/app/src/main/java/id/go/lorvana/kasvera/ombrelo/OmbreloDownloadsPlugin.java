package id.go.lorvana.kasvera.ombrelo;

import android.app.DownloadManager;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.Handler;
import android.os.Looper;
import android.webkit.URLUtil;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * android.app.DownloadManager: it fetches the file with its own notification;
 * this class enqueues, reports every change of status or bytes, and cancels a
 * download that has had no new byte for the request's time-out. What a report
 * means is the TypeScript side's.
 */
@CapacitorPlugin(name = "OmbreloDownloads")
public class OmbreloDownloadsPlugin extends Plugin {

    private static final long POLL_MS = 500;

    private static final class Task {

        final long timeout;
        int status = -1;
        long bytes = -1;
        long lastChange = System.currentTimeMillis();

        Task(long timeout) {
            this.timeout = timeout;
        }
    }

    private final Map<Long, Task> tasks = new HashMap<>();
    private final Handler handler = new Handler(Looper.getMainLooper());
    private boolean polling = false;

    private DownloadManager manager() {
        return (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
    }

    private static JSObject refused(String reason) {
        JSObject answer = new JSObject();
        answer.put("taskId", null);
        answer.put("reason", reason);
        return answer;
    }

    @PluginMethod
    public void enqueue(PluginCall call) {
        String url = call.getString("url", "");
        Uri uri = Uri.parse(url);
        if (!"http".equals(uri.getScheme()) && !"https".equals(uri.getScheme())) {
            call.resolve(refused("not a web address: " + url));
            return;
        }
        // The name never carries a path: whatever the address says, it lands in the folder.
        String name = call.getString("fileName");
        if (name == null) name = URLUtil.guessFileName(url, null, null);
        name = name.replaceAll("[/\\\\:*?\"<>|\\x00-\\x1f]", "_");
        if (name.isEmpty() || name.equals(".") || name.equals("..")) name = "download";
        DownloadManager.Request request = new DownloadManager.Request(uri);
        JSObject headers = call.getObject("headers", new JSObject());
        for (Iterator<String> k = headers.keys(); k.hasNext();) {
            String key = k.next();
            request.addRequestHeader(key, headers.getString(key));
        }
        request.setNotificationVisibility(
            call.getBoolean("showNotification", true) ? DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED : DownloadManager.Request.VISIBILITY_VISIBLE
        );
        boolean cellular = call.getBoolean("allowCellular", true);
        request.setAllowedOverMetered(cellular);
        request.setAllowedOverRoaming(cellular);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) request.setRequiresStorageNotLow(call.getBoolean("requiresStorageNotLow", true));
        try {
            if (call.getBoolean("publicStorage", true)) {
                request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name);
            } else {
                request.setDestinationUri(Uri.fromFile(new File(call.getString("savedDir", ""), name)));
            }
            long id = manager().enqueue(request);
            long timeout = call.getInt("timeout", 15000);
            handler.post(() -> {
                tasks.put(id, new Task(timeout));
                poll();
            });
            JSObject answer = new JSObject();
            answer.put("taskId", String.valueOf(id));
            answer.put("reason", null);
            call.resolve(answer);
        } catch (RuntimeException e) {
            // No storage, a destination outside it, or the manager disabled.
            call.resolve(refused(e.getMessage() == null ? e.toString() : e.getMessage()));
        }
    }

    private void poll() {
        if (polling) return;
        polling = true;
        handler.postDelayed(this::check, POLL_MS);
    }

    private void check() {
        polling = false;
        DownloadManager manager = manager();
        long now = System.currentTimeMillis();
        for (Iterator<Map.Entry<Long, Task>> it = tasks.entrySet().iterator(); it.hasNext();) {
            Map.Entry<Long, Task> entry = it.next();
            long id = entry.getKey();
            Task task = entry.getValue();
            int status = DownloadManager.STATUS_FAILED;
            long bytes = task.bytes;
            long total = -1;
            try (Cursor c = manager.query(new DownloadManager.Query().setFilterById(id))) {
                if (c != null && c.moveToFirst()) {
                    status = c.getInt(c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
                    bytes = c.getLong(c.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR));
                    total = c.getLong(c.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES));
                }
            }
            boolean ended = status == DownloadManager.STATUS_SUCCESSFUL || status == DownloadManager.STATUS_FAILED;
            if (!ended && bytes == task.bytes && now - task.lastChange >= task.timeout) {
                manager.remove(id);
                status = DownloadManager.STATUS_FAILED;
                ended = true;
            }
            if (status != task.status || bytes != task.bytes) {
                if (bytes != task.bytes) task.lastChange = now;
                task.status = status;
                task.bytes = bytes;
                JSObject report = new JSObject();
                report.put("taskId", String.valueOf(id));
                report.put("status", status);
                report.put("bytes", bytes);
                report.put("total", total);
                notifyListeners("progress", report);
            }
            if (ended) it.remove();
        }
        if (!tasks.isEmpty()) poll();
    }
}
