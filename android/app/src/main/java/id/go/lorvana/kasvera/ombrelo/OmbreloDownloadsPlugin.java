package id.go.lorvana.kasvera.ombrelo;

import android.app.DownloadManager;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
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

    private final Map<Long, DownloadWatchdog> tasks = new HashMap<>();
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
        // As a browser names it: from the server's Content-Disposition and type, else the address.
        if (name == null) name = URLUtil.guessFileName(url, call.getString("contentDisposition"), call.getString("mimeType"));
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
        // "Wait while storage is low" has no setting in DownloadManager: it pauses or fails a download by itself when space runs out.
        try {
            if (call.getBoolean("publicStorage", true)) {
                request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name);
            } else {
                request.setDestinationUri(Uri.fromFile(new File(call.getString("savedDir", ""), name)));
            }
            long id = manager().enqueue(request);
            long timeout = call.getInt("timeout", 15000);
            handler.post(() -> {
                tasks.put(id, new DownloadWatchdog(timeout, System.currentTimeMillis()));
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
        for (Iterator<Map.Entry<Long, DownloadWatchdog>> it = tasks.entrySet().iterator(); it.hasNext();) {
            Map.Entry<Long, DownloadWatchdog> entry = it.next();
            long id = entry.getKey();
            int status = DownloadManager.STATUS_FAILED;
            long bytes = 0;
            long total = -1;
            try (Cursor c = manager.query(new DownloadManager.Query().setFilterById(id))) {
                if (c != null && c.moveToFirst()) {
                    status = c.getInt(c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
                    bytes = c.getLong(c.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR));
                    total = c.getLong(c.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES));
                }
            }
            DownloadWatchdog.Verdict v = entry.getValue().poll(status, bytes, now);
            if (v.cancel) manager.remove(id);
            if (v.report) {
                JSObject report = new JSObject();
                report.put("taskId", String.valueOf(id));
                report.put("status", v.status);
                report.put("bytes", bytes);
                report.put("total", total);
                notifyListeners("progress", report);
            }
            if (v.ended) it.remove();
        }
        if (!tasks.isEmpty()) poll();
    }
}
