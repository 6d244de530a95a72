package id.go.lorvana.kasvera.ombrelo;

import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.net.http.SslError;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.ConsoleMessage;
import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.SslErrorHandler;
import android.webkit.URLUtil;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import org.json.JSONException;

/**
 * Portal views: native WebViews laid over the slot that the app's page draws.
 * Each reports its events to the page, routed by view id; a navigation outside
 * the web schemes, a permission request and a location prompt are asked of the
 * page by ticket. Certificate errors are cancelled here and never proceed, and
 * every grant is checked again against the portal hosts.
 */
@CapacitorPlugin(name = "OmbreloWebView")
public class OmbreloWebViewPlugin extends Plugin {

    private static final String EVENT = "viewEvent";

    private final class Portal {

        final String id;
        final Set<String> portalHosts = new HashSet<>();
        final Set<String> webSchemes = new HashSet<>();
        WebView web;
        SwipeRefreshLayout refresh;

        Portal(String id) {
            this.id = id;
        }

        boolean onPortalHost(String origin) {
            String host = origin == null ? null : Uri.parse(origin).getHost();
            return host != null && portalHosts.contains(host.toLowerCase(Locale.ROOT));
        }
    }

    private final class Question {

        final Portal portal;
        final String url;
        final boolean mainFrame;
        final PermissionRequest permission;
        final GeolocationPermissions.Callback geolocation;
        final String origin;

        Question(Portal portal, String url, boolean mainFrame, PermissionRequest permission, GeolocationPermissions.Callback geolocation, String origin) {
            this.portal = portal;
            this.url = url;
            this.mainFrame = mainFrame;
            this.permission = permission;
            this.geolocation = geolocation;
            this.origin = origin;
        }
    }

    private final Map<String, Portal> portals = new java.util.concurrent.ConcurrentHashMap<>();
    private final Map<Integer, Question> questions = new HashMap<>();
    private int nextTicket = 0;
    private FrameLayout overlay;

    private void send(Portal p, String type, JSObject event) {
        event.put("type", type);
        event.put("id", p.id);
        notifyListeners(EVENT, event);
    }

    private int ask(Question q) {
        int ticket = ++nextTicket;
        questions.put(ticket, q);
        return ticket;
    }

    private int px(JSObject frame, String key) {
        double css = frame.optDouble(key, 0);
        return (int) Math.round(css * getActivity().getResources().getDisplayMetrics().density);
    }

    /** The slot's box, given in CSS pixels of the app's own WebView, in pixels of the layer over it. */
    private FrameLayout.LayoutParams layout(JSObject frame) {
        View app = getBridge().getWebView();
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(px(frame, "width"), px(frame, "height"));
        params.leftMargin = app.getLeft() + px(frame, "x");
        params.topMargin = app.getTop() + px(frame, "y");
        return params;
    }

    /** A layer over the app's own WebView that takes no touch itself. */
    private FrameLayout overlay() {
        if (overlay == null) {
            overlay = new FrameLayout(getActivity());
            ((ViewGroup) getBridge().getWebView().getParent()).addView(
                overlay,
                new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
            );
        }
        return overlay;
    }

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        JSObject frame = call.getObject("frame", new JSObject());
        if (id == null || url == null || portals.containsKey(id)) {
            call.reject("A view needs a new id and an address");
            return;
        }
        Portal p = new Portal(id);
        try {
            for (String h : call.getArray("portalHosts", new JSArray()).<String>toList()) p.portalHosts.add(h.toLowerCase(Locale.ROOT));
            for (String s : call.getArray("webSchemes", new JSArray()).<String>toList()) p.webSchemes.add(s.toLowerCase(Locale.ROOT));
        } catch (JSONException e) {
            call.reject("Bad host or scheme list");
            return;
        }
        JSObject pull = call.getObject("pullToRefresh", new JSObject());
        boolean mediaGesture = call.getBoolean("mediaPlaybackRequiresUserGesture", true);
        boolean downloads = call.getBoolean("reportDownloads", true);
        portals.put(id, p);
        getActivity()
            .runOnUiThread(() -> {
                if (portals.get(id) != p) {
                    // Destroyed before it was made.
                    call.resolve();
                    return;
                }
                WebView web = new WebView(getActivity());
                WebSettings s = web.getSettings();
                s.setJavaScriptEnabled(true);
                s.setDomStorageEnabled(true);
                s.setDatabaseEnabled(true);
                s.setGeolocationEnabled(true);
                s.setBuiltInZoomControls(true);
                s.setDisplayZoomControls(false);
                s.setSupportMultipleWindows(false);
                s.setTextZoom(100);
                s.setMediaPlaybackRequiresUserGesture(mediaGesture);
                // Pages from the network never read the phone's files.
                s.setAllowFileAccess(false);
                s.setAllowContentAccess(false);
                CookieManager.getInstance().setAcceptThirdPartyCookies(web, true);
                web.setWebViewClient(new Client(p));
                web.setWebChromeClient(new Chrome(p));
                if (downloads) {
                    web.setDownloadListener((address, userAgent, disposition, mime, length) -> {
                        JSObject e = new JSObject();
                        e.put("url", address);
                        e.put("userAgent", userAgent);
                        e.put("contentDisposition", disposition);
                        e.put("mimeType", mime);
                        e.put("contentLength", length);
                        e.put("suggestedFilename", URLUtil.guessFileName(address, disposition, mime));
                        send(p, "download", e);
                    });
                }
                SwipeRefreshLayout refresh = new SwipeRefreshLayout(getActivity());
                refresh.setEnabled(pull.getBoolean("enabled", false));
                try {
                    refresh.setColorSchemeColors(Color.parseColor(pull.getString("color", "#2196f3")));
                } catch (IllegalArgumentException ignored) {
                    // The standard colour stays.
                }
                refresh.setOnRefreshListener(() -> send(p, "refresh", new JSObject()));
                refresh.addView(web, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
                p.web = web;
                p.refresh = refresh;
                overlay().addView(refresh, layout(frame));
                send(p, "created", new JSObject());
                web.loadUrl(url);
                call.resolve();
            });
    }

    private void onView(PluginCall call, ViewAction action) {
        Portal p = portals.get(call.getString("id", ""));
        getActivity()
            .runOnUiThread(() -> {
                if (p != null && p.web != null) action.run(p);
                call.resolve();
            });
    }

    private interface ViewAction {
        void run(Portal p);
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        JSObject frame = call.getObject("frame", new JSObject());
        onView(call, p -> p.refresh.setLayoutParams(layout(frame)));
    }

    @PluginMethod
    public void reload(PluginCall call) {
        onView(call, p -> p.web.reload());
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        onView(call, p -> {
            if (p.web.canGoBack()) p.web.goBack();
        });
    }

    @PluginMethod
    public void goForward(PluginCall call) {
        onView(call, p -> {
            if (p.web.canGoForward()) p.web.goForward();
        });
    }

    @PluginMethod
    public void endRefreshing(PluginCall call) {
        onView(call, p -> p.refresh.setRefreshing(false));
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        Portal p = portals.remove(call.getString("id", ""));
        getActivity()
            .runOnUiThread(() -> {
                if (p != null) {
                    // Whatever the view still asks is refused.
                    List<Integer> open = new ArrayList<>();
                    for (Map.Entry<Integer, Question> q : questions.entrySet()) if (q.getValue().portal == p) open.add(q.getKey());
                    for (Integer ticket : open) refuse(questions.remove(ticket));
                    if (p.refresh != null) overlay().removeView(p.refresh);
                    if (p.web != null) p.web.destroy();
                }
                call.resolve();
            });
    }

    private static void refuse(Question q) {
        if (q.permission != null) q.permission.deny();
        if (q.geolocation != null) q.geolocation.invoke(q.origin, false, false);
    }

    @PluginMethod
    public void answer(PluginCall call) {
        int ticket = call.getInt("ticket", -1);
        String kind = call.getString("kind", "");
        getActivity()
            .runOnUiThread(() -> {
                Question q = questions.remove(ticket);
                if (q == null || portals.get(q.portal.id) != q.portal) {
                    call.resolve();
                    return;
                }
                if (kind.equals("navigation") && q.url != null) {
                    // Cancelled when asked; on "allow" the main frame loads the address once.
                    if (call.getBoolean("allow", false) && q.mainFrame) q.portal.web.loadUrl(q.url);
                } else if (kind.equals("permission") && q.permission != null) {
                    grant(q, call.getBoolean("grant", false), call.getArray("resources", new JSArray()));
                } else if (kind.equals("geolocation") && q.geolocation != null) {
                    boolean allow = call.getBoolean("allow", false) && q.portal.onPortalHost(q.origin);
                    q.geolocation.invoke(q.origin, allow, allow && call.getBoolean("retain", false));
                } else {
                    refuse(q);
                }
                call.resolve();
            });
    }

    /** Grants no more than was asked, and only to a page on a portal host. */
    private static void grant(Question q, boolean grant, JSArray answered) {
        PermissionRequest r = q.permission;
        List<String> granted = new ArrayList<>();
        try {
            List<String> asked = java.util.Arrays.asList(r.getResources());
            for (String res : answered.<String>toList()) if (asked.contains(res)) granted.add(res);
        } catch (JSONException e) {
            granted.clear();
        }
        if (grant && !granted.isEmpty() && q.portal.onPortalHost(r.getOrigin().toString())) r.grant(granted.toArray(new String[0]));
        else r.deny();
    }

    private final class Client extends WebViewClient {

        private final Portal p;

        Client(Portal p) {
            this.p = p;
        }

        /** Android 7 and later. */
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            boolean redirect = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && request.isRedirect();
            return decide(request.getUrl().toString(), request.getMethod(), request.isForMainFrame(), request.hasGesture(), redirect);
        }

        /** Android 6, which calls only this form (deprecated from 7, where the form above takes over). */
        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView view, String url) {
            return decide(url, "GET", true, false, false);
        }

        private boolean decide(String url, String method, boolean mainFrame, boolean gesture, boolean redirect) {
            if (NavigationRule.loadsItself(url, p.webSchemes)) return false;
            // Android wants the answer now: stay, and let the page decide.
            JSObject e = new JSObject();
            e.put("ticket", ask(new Question(p, url, mainFrame, null, null, null)));
            e.put("url", url);
            e.put("method", method);
            e.put("isForMainFrame", mainFrame);
            e.put("hasGesture", gesture);
            e.put("isRedirect", redirect);
            send(p, "navigation", e);
            return true;
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            JSObject e = new JSObject();
            e.put("url", url);
            send(p, "loadStart", e);
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            JSObject e = new JSObject();
            e.put("url", url);
            send(p, "loadStop", e);
        }

        @Override
        public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
            if (!request.isForMainFrame()) return;
            JSObject e = new JSObject();
            e.put("url", request.getUrl().toString());
            e.put("code", error.getErrorCode());
            e.put("message", String.valueOf(error.getDescription()));
            send(p, "loadError", e);
        }

        @Override
        public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
            JSObject e = new JSObject();
            e.put("url", url);
            e.put("isReload", isReload);
            send(p, "history", e);
        }

        @Override
        public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) {
            // Never past a certificate error, whatever anyone answers.
            handler.cancel();
            Uri url = Uri.parse(error.getUrl());
            JSObject e = new JSObject();
            e.put("host", url.getHost());
            e.put("protocol", url.getScheme());
            e.put("port", url.getPort() == -1 ? 443 : url.getPort());
            e.put("code", error.getPrimaryError());
            e.put("message", error.toString());
            send(p, "certificate", e);
        }
    }

    private final class Chrome extends WebChromeClient {

        private final Portal p;

        Chrome(Portal p) {
            this.p = p;
        }

        @Override
        public void onProgressChanged(WebView view, int progress) {
            JSObject e = new JSObject();
            e.put("progress", progress);
            send(p, "progress", e);
        }

        @Override
        public boolean onConsoleMessage(ConsoleMessage message) {
            JSObject e = new JSObject();
            e.put("message", message.message());
            e.put("level", message.messageLevel().name());
            send(p, "console", e);
            return true;
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            JSObject e = new JSObject();
            String origin = request.getOrigin().toString();
            e.put("ticket", ask(new Question(p, null, false, request, null, origin)));
            e.put("origin", origin);
            e.put("resources", new JSArray(java.util.Arrays.asList(request.getResources())));
            send(p, "permission", e);
        }

        @Override
        public void onPermissionRequestCanceled(PermissionRequest request) {
            for (Iterator<Question> q = questions.values().iterator(); q.hasNext();) if (q.next().permission == request) q.remove();
        }

        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            JSObject e = new JSObject();
            e.put("ticket", ask(new Question(p, null, false, null, callback, origin)));
            e.put("origin", origin);
            send(p, "geolocation", e);
        }
    }
}
